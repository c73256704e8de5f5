/*
 * Checks how simulated network conditions act on requests, and that the page's replies, the bridge
 * log, the server's own record and the panel tell the same story. The first test picks a preset in
 * the panel and measures the delay on a page request and, after a restart, on the configuration
 * request. The second sets a seeded flaky network and compares counts, so its expectations follow
 * from the fates the simulator reports instead of fixed positions.
 */
import { CONFIG_PATH } from '../../demo/config';
import { bridgeLog, expect, openFramedProbe, Shell, startOwnDemo, test } from './fixtures';

// Room for the phone frame and the panel beside it.
test.use({ viewport: { width: 1600, height: 960 } });

const carried = (shell: Shell) => shell.page.evaluate(() => window.__shellSimulator!.carriedRequests());
test.describe('network conditions', () => {
  test('slow 3G delays the page’s request and the configuration, as the panel shows', async ({ shell, demo }) => {
    const probe = await openFramedProbe(shell);
    const section = shell.page.locator('details.network-conditions');
    await section.getByRole('radio', { name: 'Slow 3G' }).check();
    await expect(shell.page.getByLabel('Network condition')).toHaveValue('slow-3g');
    await expect(section.getByTestId('network-figures')).toHaveText('2000 ms latency, 400 kbit/s down, 400 kbit/s up.');

    await probe.send({ modelName: 'request', url: `${demo.url}/api/echo`, functionId: 'slow' });
    await expect.poll(async () => (await probe.replies()).some((reply) => reply.functionId === 'slow')).toBe(true);
    const record = (await bridgeLog(shell)).find((entry) => entry.functionId === 'slow')!;
    // The latency is a floor; transfer time at 400 kbit/s comes on top of it.
    expect(record.durationMs).toBeGreaterThanOrEqual(2000);
    const [echo] = await carried(shell);
    expect(echo).toMatchObject({
      condition: 'slow-3g',
      method: 'GET',
      url: `${demo.url}/api/echo`,
      outcome: { status: 200 },
    });
    expect(echo!.addedMs).toBeGreaterThanOrEqual(2000);
    const list = section.getByRole('list', { name: 'Requests the network carried' });
    await expect(list).toContainText('GET /api/echo');
    // Matches 2000 to 2999 ms, so the delay is bounded from above here as well.
    await expect(list).toContainText(/\+2\d{3} ms · HTTP 200/);

    // The preset lasts across a restart, and the configuration request crosses it too.
    await Promise.all([
      shell.page.waitForEvent('load'),
      shell.page.getByRole('button', { name: 'Restart app' }).click(),
    ]);
    // The delayed configuration keeps the loading screen up for two seconds or more, long enough
    // to be seen.
    await expect(shell.loading).toBeVisible();
    await shell.loaded();
    const config = (await carried(shell)).find((request) => request.url.endsWith(CONFIG_PATH));
    expect(config).toMatchObject({ condition: 'slow-3g', outcome: { status: 200 } });
    expect(config!.addedMs).toBeGreaterThanOrEqual(2000);
    await expect(list).toContainText(CONFIG_PATH);
  });

  test('a flaky network loses some requests and leaves some unanswered; the page and the panel agree on which', async ({
    page,
  }) => {
    // A served time-out longer than the flaky latency, short enough that a stalled request ends while the test waits.
    const own = await startOwnDemo({ shellSettings: { httpTimeoutMs: 4000 } });
    try {
      // Built by hand because this demo server is the test's own; the `shell` fixture would talk
      // to the shared one.
      const shell = new Shell(page, own.demo);
      const probe = await openFramedProbe(shell);
      // One seed gives one run of losses.
      await page.evaluate(() => window.__shellSimulator!.setNetworkCondition('flaky', 27));
      await expect(page.getByTestId('network-figures')).toContainText('25% lost, 5% never answered; seed 27.');
      // Empties the server's record of what startup sent, so the count near the end covers the
      // probe's requests alone.
      await own.demo.clearRequests();
      const sent = 6;
      for (let index = 0; index < sent; index += 1) {
        await probe.send({ modelName: 'request', url: `${own.demo.url}/api/echo`, functionId: `flaky-${index}` });
      }
      // Waits for the network first and the bridge second: a stalled request takes up to the
      // four-second time-out to end, and its bridge record must have left `pending` before the two
      // are compared.
      await expect.poll(async () => (await carried(shell)).length, { timeout: 15_000 }).toBe(sent);
      await expect
        .poll(async () => (await bridgeLog(shell)).filter((record) => record.outcome === 'pending').length)
        .toBe(0);

      // An outcome is an object with a status when an answer came, otherwise a word such as
      // `lost`; both become one string to count by.
      const fates = (await carried(shell)).map((request) =>
        typeof request.outcome === 'object' ? `HTTP ${request.outcome.status}` : request.outcome,
      );
      const count = (fate: string) => fates.filter((candidate) => candidate === fate).length;
      // The seed's run holds each kind.
      expect(count('lost')).toBeGreaterThan(0);
      expect(count('timed out')).toBeGreaterThan(0);
      // Leaves no room for a fourth fate: with one lost and one timed out of six, four must be
      // HTTP 200.
      expect(count('HTTP 200')).toBe(sent - count('lost') - count('timed out'));

      const answered = (await probe.replies()).filter((reply) => String(reply.functionId).startsWith('flaky-'));
      expect(answered).toHaveLength(count('HTTP 200'));
      const records = (await bridgeLog(shell)).filter((record) => String(record.functionId).startsWith('flaky-'));
      // To the page, a lost request and a timed-out one look alike: both end without a reply.
      expect(records.filter((record) => record.outcome === 'no-reply')).toHaveLength(sent - count('HTTP 200'));
      // A lost request never reached the server; one whose answer was lost on the way back did.
      const received = (await own.demo.requests('/api/echo')).filter((request) => request.method === 'GET');
      // Timed-out requests count as received, so one lost and one timed out of six would give five
      // here but four replies.
      expect(received).toHaveLength(sent - count('lost'));
      const list = page.getByRole('list', { name: 'Requests the network carried' });
      await expect(list.getByText('lost: no connection')).toHaveCount(count('lost'));
      await expect(list.getByText(/timed out$/)).toHaveCount(count('timed out'));
    } finally {
      // Runs when an expectation fails too, so the extra server does not outlive the test.
      await own.close();
    }
  });
});

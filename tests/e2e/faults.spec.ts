/*
 * Puts the shell through lasting or repeated trouble and checks that it keeps working without page
 * or console errors. The fault runs read the demo's request log and `shell.problems`; their exact
 * counts rely on the fixture's reset before each test. The fuzz run works differently: it takes a
 * bare page and a server of its own, and is judged by the figures `runFuzz` returns.
 */
import { runFuzz } from '../fuzz/harness';
import { createFuzzTarget } from '../fuzz/target';
import { expect, startOwnDemo, test } from './fixtures';

test.describe('fault runs', () => {
  test('50 network flaps: one configuration load per regain, and no listener left behind', async ({ shell, demo }) => {
    test.setTimeout(120_000);
    await shell.open();
    await shell.loaded();
    // Taken before the first flap as the baseline; the same number afterwards shows that no flap
    // left a listener behind.
    await shell.networkListeners(2);
    expect((await demo.configRequests()).length).toBe(1);
    for (let flap = 1; flap <= 50; flap += 1) {
      await shell.setNetwork(false);
      await shell.setNetwork(true);
      // The first load counts as one, so flap 3 must bring the total to 4. The log only grows, so
      // a surplus load overshoots a later target or the final 51.
      await expect.poll(async () => (await demo.configRequests()).length, `flap ${flap}`).toBe(flap + 1);
      await expect(shell.page.getByTestId('navigation-tree')).toBeVisible();
    }
    await shell.networkListeners(2);
    expect((await demo.configRequests()).length).toBe(51);
    expect(shell.problems).toEqual([]);
  });

  test('a 5 MB configuration is read and its tabs appear', async ({ shell, demo }) => {
    await demo.setConfig({ mode: 'huge' });
    await shell.open();
    await shell.loaded();
    await expect(shell.page.getByTestId('tab-bar')).toBeVisible();
    expect(shell.problems).toEqual([]);
  });

  for (const failure of ['full', 'error'] as const) {
    test(`a store that ${failure === 'full' ? 'is full' : 'fails to write'}: the shell runs, and a page's write fails`, async ({
      shell,
    }) => {
      await shell.open();
      // Set before the restart so that the app already meets the failing store while starting, not
      // only at the page's write.
      await shell.page.evaluate((kind) => window.__shellSimulator!.setStorageFailure(kind), failure);
      await shell.restart();
      const probe = await shell.openProbes(['probe', 'other']);
      await probe.send({ modelName: 'storage', functionId: 'w', type: 'set', data: { key: 'k', value: 1 } });
      await expect
        .poll(async () => (await probe.replies()).find((reply) => reply.functionId === 'w'))
        .toMatchObject({
          status: 1,
          data: { status: 1, message: 'error' },
        });
      await expect(shell.page.getByTestId('system-alert')).toHaveCount(0);
      expect(shell.problems).toEqual([]);
      await shell.page.evaluate(() => window.__shellSimulator!.setStorageFailure('none'));
    });
  }
});

test.describe('fuzz', () => {
  test('a short run of hostile bridge traffic: no crash, error, alert, damage or wrong answer', async ({ page }) => {
    test.setTimeout(300_000);
    // The pages on an origin of their own, as the platform serves them.
    const own = await startOwnDemo();
    try {
      // The fixed seed keeps the run's random choices the same from one run to the next.
      const figures = await runFuzz(createFuzzTarget(page, own.demo.url, own.demo.pagesUrl), {
        messages: 2000,
        movingMessages: 200,
        seed: 20261223,
        bigTexts: [
          { megabytes: 1, count: 2 },
          { megabytes: 10, count: 1 },
        ],
      });
      // Comparing the list itself, not its length, prints the findings when the run fails.
      expect(figures.details).toEqual([]);
      // Growth must stay under a fifth: a heap of 50 MB before has to end below 60 MB.
      expect(figures.heapAfterMb).toBeLessThan(figures.heapBeforeMb * 1.2);
      expect(figures.movingHeapAfterMb).toBeLessThan(figures.movingHeapBeforeMb * 1.2);
      // Without this, a run in which no answer could be checked would pass as well.
      expect(figures.knownAnswers).toBeGreaterThan(0);
    } finally {
      await own.close();
    }
  });
});

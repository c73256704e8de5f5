/*
 * Checks how the shell registers for push messages, which token pages can read, and what a tapped
 * notification opens on Android and iOS. The demo server keeps the registrations and can hold them
 * back, while the simulator makes registration fail and delivers the taps. The tests set up one
 * side, restart or tap, and then compare the server's list, the shell's log and the frames on
 * screen. Registrations and page openings finish on their own time, so most checks poll.
 */
import { expect, test, type Demo, type Probe, type Shell } from './fixtures';

/**
 * `registrations` grows in order of arrival, so index 0 is the first start's token and index 1
 * that of the restart; `held` counts the requests still waiting for an answer.
 */
interface PushState {
  registrations: { platform: string; xgToken: string }[];
  held: number;
}

async function pushState(demo: Demo): Promise<PushState> {
  return (await (await fetch(`${demo.url}/__demo/push`)).json()) as PushState;
}

/**
 * Await the result before going on: a restart that overtook this request could register before the
 * hold applied.
 */
function holdRegistrations(demo: Demo, hold: boolean): Promise<unknown> {
  return fetch(`${demo.url}/__demo/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ hold }),
  });
}

/**
 * Shared by all calls of tokenOf so that each read has an id of its own. tokenOf is itself polled,
 * and with a fixed id a later read would find the reply to an earlier one.
 */
let calls = 0;

/** The token a page reads through getTpnsInfo. */
async function tokenOf(probe: Probe): Promise<unknown> {
  const functionId = `tpns-${++calls}`;
  await probe.send({ modelName: 'getTpnsInfo', functionId });
  let reply: Record<string, unknown> | undefined;
  await expect
    .poll(async () => {
      // Kept outside the callback because the poll hands back only the boolean.
      reply = (await probe.replies()).find((entry) => entry.functionId === functionId);
      return reply !== undefined;
    })
    .toBe(true);
  // A reply without token data gives undefined, so a caller's poll goes on until the token
  // arrives.
  return ((reply!.data as { data?: { xgToken?: unknown } }).data || {}).xgToken;
}

/** How many registrations the app has started since the log was cleared, and how they went. */
const registrations = async (shell: Shell) => (await shell.log('push-register')).map((entry) => entry.detail);

/**
 * Storage holds text: the flag is the string 'true' while a retry is due, and null once it is
 * removed.
 */
const retryFlag = (shell: Shell) =>
  shell.page.evaluate(() => window.__shellSimulator!.storage.getItem('tpns-need-register'));

const tap = (shell: Shell, url: string) =>
  shell.page.evaluate((address) => window.__shellSimulator!.tapNotification(address), url);

test.describe('push registration', () => {
  test('a page reads the token; after a restart it reads the stored one until the new registration answers', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes(['probe']);
    await expect.poll(async () => (await pushState(demo)).registrations.length).toBe(1);
    const [first] = (await pushState(demo)).registrations;
    expect(first?.platform).toBe('android');
    await expect.poll(() => tokenOf(probe)).toBe(first!.xgToken);

    // Set before the restart, so the new registration hangs and the time before its answer lasts
    // long enough to look at.
    await holdRegistrations(demo, true);
    await shell.restart();
    await shell.loaded();
    await probe.ready();
    // Once the server holds the request, the new registration is under way but unanswered, so the
    // token read next can only be the stored one.
    await expect.poll(async () => (await pushState(demo)).held).toBe(1);
    // Not polled for its value: the first answer must already be the old token.
    expect(await tokenOf(probe)).toBe(first!.xgToken);

    await holdRegistrations(demo, false);
    await expect.poll(async () => (await pushState(demo)).registrations.length).toBe(2);
    const second = (await pushState(demo)).registrations[1]!.xgToken;
    // If both tokens were equal, the last check could pass without the stored one ever being
    // replaced.
    expect(second).not.toBe(first!.xgToken);
    await expect.poll(() => tokenOf(probe)).toBe(second);
    expect(shell.problems).toEqual([]);
  });

  test('iOS: the registration event’s payload is what a page reads', async ({ shell, demo }) => {
    await shell.demo.tabs(
      { componentName: 'probe', h5Url: demo.probe() },
      { componentName: 'x', h5Url: demo.page('device.html') },
    );
    await shell.open({ os: 'ios' });
    await shell.loaded();
    const probe = shell.probe();
    await probe.ready();
    await expect
      .poll(async () => (await pushState(demo)).registrations.map((entry) => entry.platform))
      .toEqual(['ios']);
    await expect.poll(() => tokenOf(probe)).toBe((await pushState(demo)).registrations[0]!.xgToken);
  });

  test('a failed registration is retried at the next regained network, and only until it succeeds', async ({
    shell,
  }) => {
    await shell.openProbes(['probe']);
    // Only the next start is to fail, so this comes after the probes have opened.
    await shell.page.evaluate(() => window.__shellSimulator!.setPushRegistration('fail'));
    await shell.restart();
    await shell.loaded();
    await expect.poll(() => retryFlag(shell)).toBe('true');
    // The start's own first reachability report may already retry; each attempt fails alike.
    await shell.loaded();
    const failed = await registrations(shell);
    // The first log entry is left out, as it belongs to the start made before failures were
    // switched on. This line also makes sure something remains: `every` on an empty list is true.
    expect(failed.slice(1)).toContain('android: failed');
    expect(failed.slice(1).every((detail) => detail === 'android: failed')).toBe(true);

    await shell.page.evaluate(() => window.__shellSimulator!.setPushRegistration('succeed'));
    await shell.setNetwork(false);
    await shell.setNetwork(true);
    // The exact list shows one regained network leading to one further attempt.
    await expect.poll(() => registrations(shell)).toEqual([...failed, 'android: succeeded']);
    await expect.poll(() => retryFlag(shell)).toBeNull();

    await shell.loaded();
    // The baseline for noticing the second regain, taken after the shell has finished loading.
    const configLoads = (await shell.demo.configRequests()).length;
    await shell.setNetwork(false);
    await shell.setNetwork(true);
    // The regain has been seen once the configuration is asked for again; registering would come with it.
    await expect.poll(async () => (await shell.demo.configRequests()).length).toBeGreaterThan(configLoads);
    await shell.loaded();
    // One more than the failures, the same as after the first regain: with the flag gone, the
    // second adds no attempt.
    expect(await registrations(shell)).toHaveLength(failed.length + 1);
  });
});

test.describe('notification taps', () => {
  const openTabs = async (shell: Shell, os: 'android' | 'ios') => {
    const { demo } = shell;
    // The alarm tab's own address ends in `?from=tab`, so a frame showing a tapped address cannot
    // be mistaken for the tab as configured.
    await demo.tabs(
      { componentName: 'workSurface', h5Url: demo.page('index.html') },
      { componentName: 'alarm', h5Url: demo.page('alarm.html?from=tab') },
      { componentName: 'device', h5Url: demo.page('device.html') },
    );
    await shell.open({ os });
    await shell.loaded();
    await expect(shell.frame('/h5/index.html').getByRole('heading', { name: 'Work surface' })).toBeVisible();
  };

  test('Android: an address naming a tab opens that tab on it, drawn active; others open a page', async ({
    shell,
    demo,
  }) => {
    await openTabs(shell, 'android');
    // `componentName=alarm` in the query is what names the tab; the address in the next tap has no
    // such parameter and opens a page.
    await tap(shell, demo.page('alarm.html?componentName=alarm&id=5'));
    await expect(shell.page.locator('iframe[src$="/h5/alarm.html?componentName=alarm&id=5"]')).toBeVisible();
    await expect(shell.page.getByTestId('tab-title-alarm')).toHaveCSS('color', 'rgb(0, 178, 89)');
    await expect(shell.page.getByTestId('tab-title-workSurface')).toHaveCSS('color', 'rgb(0, 0, 0)');

    await tap(shell, demo.page('device.html?from=push'));
    await expect(shell.page.locator('iframe[src$="/h5/device.html?from=push"]')).toBeVisible();
    expect(shell.problems).toEqual([]);
  });

  test('iOS: the tab opens 2 s after the tap, on the address without its query', async ({ shell, demo }) => {
    await openTabs(shell, 'ios');
    // Both times come from the page's clock, so neither a clock difference nor the way back to the
    // test enters the measurement.
    const tappedAt = await shell.page.evaluate((address) => {
      window.__shellSimulator!.tapNotification(address);
      return Date.now();
    }, demo.page('alarm.html?componentName=alarm&id=5'));
    // `$=` matches the end of the address, so a query, whether from the tap or the tab's
    // configuration, would keep this from matching.
    const alarm = shell.page.locator('iframe[src$="/h5/alarm.html"]');
    await expect(alarm).toBeVisible();
    const shownAt = await shell.page.evaluate(() => Date.now());
    expect(shownAt - tappedAt).toBeGreaterThanOrEqual(2000);
    await expect(shell.page.getByTestId('tab-title-alarm')).toHaveCSS('color', 'rgb(0, 178, 89)');
  });

  for (const os of ['android', 'ios'] as const) {
    test(`${os}: every tap naming no tab opens its page, also over a page an earlier tap opened`, async ({
      shell,
      demo,
    }) => {
      await openTabs(shell, os);
      const pages = ['device.html', 'alarm.html', 'history.html'];
      const shown = (page: string) => shell.page.locator(`iframe[src*="/h5/${page}"]`);
      // Each page must be visible before the next tap, so the later taps really land over an
      // opened page.
      for (const page of pages) {
        await tap(shell, demo.page(`${page}?from=push`));
        await expect(shown(page)).toBeVisible();
      }
      // Each is a page of its own, over the tab: the back key returns through them in turn.
      await expect(shell.page.locator('iframe')).toHaveCount(pages.length + 1);
      // With four frames at the start, the first back shows alarm.html (index 1, so 3 frames) and
      // the second device.html (index 0, so 2 frames, the page and the tab under it).
      for (const page of pages.slice(0, -1).reverse()) {
        await shell.pressBack();
        await expect(shown(page)).toBeVisible();
        await expect(shell.page.locator('iframe')).toHaveCount(pages.indexOf(page) + 2);
      }
    });
  }

  test('malformed tap payloads are ignored', async ({ shell, demo }) => {
    for (const os of ['android', 'ios'] as const) {
      await openTabs(shell, os);
      await shell.page.evaluate(() => {
        const simulator = window.__shellSimulator!;
        // No object at all, a plain string, a number where click details belong, and `custom` text
        // that is not JSON.
        for (const payload of [null, 'url=x', { tpnsClickMsgInfo: 42 }, { tpnsClickInfo: { custom: '{oops' } }]) {
          simulator.tapNotificationPayload(payload);
        }
      });
      // A good tap after them: once it has opened its page, the bad ones have had their turn.
      await tap(shell, demo.page('device.html'));
      await expect(shell.page.locator('iframe[src$="/h5/device.html"]')).toBeVisible();
      // The first tab and the good tap's page: none of the bad payloads opened a frame.
      await expect(shell.page.locator('iframe')).toHaveCount(2);
      await expect(shell.page.getByTestId('tab-title-workSurface')).toHaveCSS('color', 'rgb(0, 178, 89)');
    }
    expect(shell.problems).toEqual([]);
  });
});

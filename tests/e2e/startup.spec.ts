/*
 * Checks how the shell starts and recovers: building and serving, the configuration request,
 * uncaught errors, the choice of language, and lost or failed loads. Most tests set the demo
 * server's configuration mode first, open the shell, then compare what the page shows with the
 * requests the demo counted. A held or failing mode has to be set before the load it is meant to
 * affect, and requests are cleared just before the step being counted. Tests that need their own
 * settings start their own server and must close it.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { maskedAuthorization } from '../../demo/controls';
import { projectDir } from '../../demo/server';
import { call, Demo, expect, startOwnDemo, test, type Shell } from './fixtures';

/**
 * For tests that begin with a running app. Those that expect "loading" to stay, or the empty
 * container, call shell.open alone. The options type is taken from Shell.open, so the two cannot
 * drift apart.
 */
async function openLoaded(shell: Shell, options: Parameters<Shell['open']>[0] = {}) {
  await shell.open(options);
  await shell.loaded();
}

test.describe('start-up', () => {
  test('npm start builds and serves the shell, which shows "loading" until the configuration arrives', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-start-'));
    // Port 0 lets the system choose a free port, which is why the address is read from the output.
    // Detached makes the child lead its own process group, which the clean-up relies on.
    const child = spawn('npm', ['start'], {
      cwd: projectDir,
      env: { ...process.env, SHELL_PORT: '0', SHELL_WEB_DIR: buildDir },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    try {
      const address = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          // A chunk may end in the middle of the line, so the pattern is tried on everything
          // printed so far. Later matches do no harm: a promise settles once.
          output += chunk.toString();
          const found = /Orvane App Shell: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
          if (found?.[1]) resolve(found[1]);
        });
        // Without this, a start that fails before printing its address would sit until the test's
        // time-out instead of showing its output.
        child.on('exit', (code) => reject(new Error(`npm start ended (${code}): ${output}`)));
      });
      // Set before the page opens, so that its first configuration request is left waiting and
      // "loading" can be seen.
      await new Demo(address).setConfig({ mode: 'hold' });
      await page.goto(`${address}/?frame=0`);
      await expect(page.getByText('loading', { exact: true })).toBeVisible();
      const control = new Demo(address);
      // The request has to reach the server before there is anything to release.
      await expect.poll(async () => (await control.configRequests()).length).toBeGreaterThan(0);
      // Later loads (the first network report may start one) are answered at once.
      await control.setConfig({ mode: 'normal' });
      expect(await control.release()).toBe(1);
      await expect(page.getByTestId('navigation-tree')).toBeVisible();
      await expect(page.getByText('loading', { exact: true })).toHaveCount(0);
    } finally {
      // A negative id signals the whole group, so the processes npm started end as well as npm
      // itself. The id is undefined if the process never started.
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
      fs.rmSync(buildDir, { recursive: true, force: true });
    }
  });

  test('a second npm start with other settings changes nothing the first one serves, even while it builds', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-settings-'));
    // Nothing has to answer at this address: the test only compares which address the page reports
    // for its configuration load.
    const elsewhere = 'http://127.0.0.1:9/second-run.json';
    // The caller's variables are spread last and so win over the inherited ones.
    const build = (env: Record<string, string>) =>
      new Promise<void>((resolve, reject) => {
        const child = spawn(process.execPath, ['scripts/build.mjs'], {
          cwd: projectDir,
          env: { ...process.env, SHELL_WEB_DIR: webDir, ...env },
          stdio: 'inherit',
        });
        child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the build failed (${code})`))));
      });
    // Filled as each server starts, so the clean-up closes whichever ones did, even after a
    // failure halfway.
    const servers: { close(): Promise<void> }[] = [];
    try {
      await build({});
      const first = await startOwnDemo({ webDir });
      servers.push(first);
      // The second run builds, with its own settings, where the first one serves from; the first keeps serving.
      let isBuilding = true;
      // The flag drops on failure as well as success, so the loop below ends either way; awaiting
      // the promise afterwards then raises a build error.
      const building = build({ SHELL_CONFIG_URL: elsewhere }).finally(() => (isBuilding = false));
      const answers = new Set<number>();
      // Asks again and again, one request at a time, while the files are being rebuilt. The set
      // keeps distinct statuses, so [200] means that every answer was 200.
      while (isBuilding) answers.add((await fetch(`${first.demo.url}/?frame=0`)).status);
      await building;
      expect([...answers]).toEqual([200]);
      const second = await startOwnDemo({ webDir, shellSettings: { configUrl: elsewhere } });
      servers.push(second);
      // Both servers share one directory, and the first is asked again after the second build, so
      // each must hand out its own address whatever was built last.
      for (const [demo, configUrl] of [
        [first.demo, first.demo.configUrl],
        [second.demo, elsewhere],
      ] as const) {
        await page.goto(`${demo.url}/?frame=0`);
        await expect
          .poll(() => page.evaluate(() => window.__shellSimulator?.configLoad()?.url), { timeout: 20_000 })
          .toBe(configUrl);
      }
    } finally {
      await Promise.all(servers.map((server) => server.close()));
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });

  test.describe('the first page, asked for as the configuration arrives', () => {
    // With two tabs, the second page must not be loaded yet: the count of one iframe covers the
    // whole document, and the load count shows that the first page was not mounted twice.
    for (const tabs of [1, 2]) {
      test(`with ${tabs} tab(s): loads once, in the container that shows it, and answers through the bridge`, async ({
        shell,
        demo,
      }) => {
        const probe = await shell.openProbes(
          ['probe'],
          tabs > 1 ? [{ componentName: 'device', h5Url: demo.page('device.html') }] : [],
        );
        expect((await call(probe, { modelName: 'getTpnsInfo' })).status).toBe(0);
        await expect(shell.page.getByTestId('web-view').locator('iframe[src*="/h5/probe.html"]')).toBeVisible();
        await expect(shell.page.locator('iframe')).toHaveCount(1);
        expect(await demo.loads('/h5/probe.html')).toBe(1);
      });
    }
  });

  test('asks for the configuration without caches, and with the bearer token once a session is stored', async ({
    shell,
    demo,
  }) => {
    await openLoaded(shell);
    const [first] = await demo.configRequests();
    expect(first?.headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
    expect(first?.headers.authorization).toBeUndefined();

    // Cleared before the session is stored, so the first load, made without a token, is not among
    // the requests checked below.
    await demo.clearRequests();
    await shell.seedStorage({ APP_SHELL_SESSION: { access_token: 'test-access', refresh_token: 'test-refresh' } });
    await shell.loaded();
    const requests = await demo.configRequests();
    // The loop would pass on an empty list without checking anything.
    expect(requests.length).toBeGreaterThan(0);
    // The expected header goes through the same masking as the one the demo reports, so the two
    // can be compared.
    for (const request of requests)
      expect(request.headers.authorization).toBe(maskedAuthorization('Bearer test-access'));
  });

  test('a fatal uncaught error shows the error alert over the running app; a non-fatal one nothing', async ({
    shell,
  }) => {
    // Announced before the errors are raised; the pattern admits these two messages and no others.
    shell.expectProblem(/^pageerror: (quiet failure|boom)$/);
    await openLoaded(shell);
    await shell.page.evaluate(async () => {
      void Promise.reject(new Error('quiet failure'));
      // The browser reports an unhandled rejection only after the current task, so one timer turn
      // gives it time to do so.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await expect(shell.page.getByRole('alertdialog')).toHaveCount(0);

    // Thrown from a timer so that it is uncaught in the page; thrown directly, it would reject the
    // evaluate call in the test instead.
    await shell.page.evaluate(() => {
      setTimeout(() => {
        throw new TypeError('boom');
      });
    });
    const alert = shell.page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await expect(alert.locator('.system-alert-title')).toHaveText('Unexpected error occurred');
    const pad = ' '.repeat(10);
    // Reads textContent because toHaveText collapses white space, and here the line breaks and the
    // ten-space indents are part of what is checked.
    expect(await alert.locator('.system-alert-message').evaluate((element) => element.textContent)).toBe(
      `\n${pad}Error: Fatal: TypeError boom\n${pad}We have reported this to our team ! Please close the app and start again!\n${pad}`,
    );
    await alert.getByRole('button', { name: 'Close' }).click();
    await expect(alert).toHaveCount(0);
    await expect(shell.page.getByTestId('navigation-tree')).toBeVisible();
  });
});

test.describe('language', () => {
  test('a stored "en" wins over the device', async ({ shell }) => {
    await shell.open();
    await shell.seedStorage({ language: 'en' });
    await expect(shell.page.getByTestId('tab-title-workSurface')).toHaveText('Work');
  });

  test('without a stored language, the Chinese locale gives Chinese', async ({ shell }) => {
    await openLoaded(shell);
    await expect(shell.page.getByTestId('tab-title-workSurface')).toHaveText('工作台');
  });

  // French also gives the Chinese title, so Chinese is the fallback and not just the choice for
  // Chinese locales.
  for (const [locale, title] of [
    ['en-US', 'Work'],
    ['fr-FR', '工作台'],
  ] as const) {
    test(`without a stored language, the locale ${locale} gives "${title}"`, async ({ browser, demo }) => {
      await demo.reset();
      // A locale is fixed when a context is created, so each case needs its own.
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await page.goto(`${demo.url}/?frame=0`);
      await expect(page.getByTestId('tab-title-workSurface')).toHaveText(title);
      await context.close();
    });
  }
});

test.describe('network', () => {
  test('a browser that calls itself offline, as on a machine without a default route, leaves the simulated phone online', async ({
    shell,
    demo,
  }) => {
    // An init script runs before the page's own scripts, so the shell never sees the real value.
    await shell.page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    });
    await demo.tabs({ componentName: 'probe', h5Url: demo.probe() });
    await openLoaded(shell);
    await shell.probe().ready();
    await shell.networkListeners(2);
    await expect(shell.page.getByTestId('system-alert')).toHaveCount(0);
    expect(await shell.log('reachability')).not.toContainEqual(expect.objectContaining({ detail: 'false' }));
  });

  test('offline then online: "loading" shows once and the configuration is fetched once', async ({
    shell,
    demo,
    context,
  }) => {
    await openLoaded(shell);
    // Held and cleared only after the first load, so the counts below cover nothing but the
    // reload.
    await demo.setConfig({ mode: 'hold' });
    await demo.clearRequests();
    const appearances = await shell.countLoadingAppearances();

    // The icons' drawing library comes after the first page: going offline must not catch it on its way.
    await expect(shell.page.locator('[data-testid^="tab-svg-"]').first()).toBeAttached();
    // Where the browser already calls itself offline (no default route) it fires nothing for the emulated
    // change: the test fires what it would have.
    const isBrowserOnline = await shell.page.evaluate(() => navigator.onLine);
    const fire = (event: 'offline' | 'online') => shell.page.evaluate((name) => dispatchEvent(new Event(name)), event);
    await context.setOffline(true);
    if (!isBrowserOnline) await fire('offline');
    await context.setOffline(false);
    if (!isBrowserOnline) await fire('online');
    await expect(shell.loading).toBeVisible();
    // Polled because the request may not have arrived yet; a try that releases nothing is simply
    // repeated.
    await expect.poll(() => demo.release()).toBe(1);
    await expect(shell.page.getByTestId('navigation-tree')).toBeVisible();
    expect(await appearances()).toBe(1);
    expect(await demo.configRequests()).toHaveLength(1);
  });

  test('the simulator switch: two quick regains while a load is outstanding start one request', async ({
    shell,
    demo,
  }) => {
    await openLoaded(shell, { framed: true });
    await demo.setConfig({ mode: 'hold' });
    await demo.clearRequests();
    const appearances = await shell.countLoadingAppearances();
    const network = shell.page.getByRole('checkbox', { name: 'Network' });

    await network.uncheck();
    await network.check();
    await expect(shell.loading).toBeVisible();
    // Makes sure the first regain's request is outstanding before the second loss and regain,
    // which is the overlap under test.
    await expect.poll(async () => (await demo.configRequests()).length).toBe(1);
    await network.uncheck();
    await network.check();
    // Two losses and two regains make four entries. Waiting for them shows that the shell has seen
    // every switch before the held request is answered.
    await expect.poll(() => shell.log('network')).toHaveLength(4);
    // Any positive number will do here; that there was a single request is asserted at the end.
    await expect.poll(() => demo.release()).toBeGreaterThan(0);
    await expect(shell.page.getByTestId('navigation-tree')).toBeVisible();
    expect(await appearances()).toBe(1);
    expect(await demo.configRequests()).toHaveLength(1);
  });
});

test.describe('configuration failures', () => {
  for (const mode of ['error500', 'malformed', 'noTabBar'] as const) {
    test(`${mode}: keeps "loading" and retries on the next regained network`, async ({ shell, demo }) => {
      await demo.setConfig({ mode });
      await shell.open();
      await expect.poll(async () => (await demo.configRequests()).length).toBeGreaterThan(0);
      await expect(shell.loading).toBeVisible();
      // The server is mended before the network returns, since the retry is triggered by the
      // regained network and must find a good answer.
      await demo.setConfig({ mode: 'normal' });
      await shell.setNetwork(false);
      await shell.setNetwork(true);
      await expect(shell.page.getByTestId('navigation-tree')).toBeVisible();
      // A failed load is not to surface as a page problem, even though the user sees only
      // "loading".
      expect(shell.problems).toEqual([]);
    });
  }

  test('no answer within the time-out keeps "loading" and retries on the next regained network', async ({ page }) => {
    // The time-out is a setting of the server, so the test starts its own with 1500 ms.
    const own = await startOwnDemo({ shellSettings: { httpTimeoutMs: 1500 } });
    try {
      await own.demo.setConfig({ mode: 'silent' });
      // The import at the top brings in Shell as a type only; creating one for this page and
      // server needs the class itself.
      const { Shell } = await import('./fixtures');
      const shell = new Shell(page, own.demo);
      await shell.open();
      await expect(shell.loading).toBeVisible();
      await expect.poll(async () => (await own.demo.configRequests()).length).toBeGreaterThan(0);
      // The shell gives up on the request after its time-out; only then can a regained network load again.
      await expect.poll(async () => (await own.demo.configRequests())[0]?.aborted).toBe(true);
      await own.demo.setConfig({ mode: 'normal' });
      await shell.setNetwork(false);
      await shell.setNetwork(true);
      await expect(page.getByTestId('navigation-tree')).toBeVisible();
      expect(shell.problems).toEqual([]);
    } finally {
      await own.close();
    }
  });

  test('401 with code 401 gives the empty container', async ({ shell, demo }) => {
    await demo.setConfig({ mode: 'unauthorized' });
    await shell.open();
    // Waits for the request first, because the two absence checks below would also pass on a page
    // that had not started yet.
    await expect.poll(async () => (await demo.configRequests()).length).toBeGreaterThan(0);
    await expect(shell.page.locator('#app-root')).not.toContainText('loading');
    await expect(shell.page.getByTestId('navigation-tree')).toHaveCount(0);
    expect(shell.problems).toEqual([]);
  });
});

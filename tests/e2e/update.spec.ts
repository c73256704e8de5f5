/*
 * Runs the shell against a demo release server and checks which over-the-air releases it installs,
 * keeps, refuses or rolls back; one test covers the separate app package check. A typical test
 * opens the shell, publishes a release, triggers the check, answers the system alert, and then
 * compares the running build with the `ota-` log entries. An accepted release starts after a page
 * load and is confirmed when its first page has ended loading. A restart then shows whether it
 * stays. App texts are matched in Chinese, since no locale is set here.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, startOwnDemo, test, Shell, type Demo } from './fixtures';

/**
 * Each field is optional, and an unset one is not sent at all, because `JSON.stringify` drops
 * undefined values. Tests set a field to bend one aspect of a release: `packageHash` to spoil the
 * digest, `bundle` to choose the script, `downloadRedirect` to send the download elsewhere.
 */
interface PublishedRelease {
  label?: string;
  releaseVersion?: number;
  description?: string;
  isMandatory?: boolean;
  packageHash?: string;
  bundle?: string;
  downloadRedirect?: string;
}

/**
 * Await it before checking for an update, or the check may reach the server before the release
 * does.
 */
function publish(demo: Demo, release: PublishedRelease = {}) {
  return fetch(`${demo.url}/__demo/ota/releases`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(release),
  }).then((response) => response.json() as Promise<{ label: string; packageHash: string }>);
}

/**
 * `window.__shellSimulator` must exist by now, so call this and the next helper after the shell
 * has been opened.
 */
const runningBuild = (shell: Shell) => shell.page.evaluate(() => window.__shellSimulator!.runningBuild());
/**
 * Tests await this and then answer the alert, so it has to resolve while the alert is still up. If
 * it waited for the answer, they would hang.
 */
const checkForUpdate = (shell: Shell) => shell.page.evaluate(() => window.__shellSimulator!.checkForUpdate());
const systemAlert = (shell: Shell) => shell.page.getByTestId('system-alert');
/**
 * Details come in log order, so `toEqual` on them also catches repeated entries.
 */
const logged = async (shell: Shell, kind: string) => (await shell.log(kind)).map((entry) => entry.detail);
const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

async function openLoaded(shell: Shell) {
  await shell.open();
  await shell.loaded();
}

/** Accepts the update prompt and waits for the app to start again in the installed release. */
async function install(shell: Shell, button = '后台更新') {
  await checkForUpdate(shell);
  // The wait for `load` is set up together with the click, because a load that fires soon after
  // the click would be missed by a later wait.
  await Promise.all([
    shell.page.waitForEvent('load'),
    systemAlert(shell).getByRole('button', { name: button }).click(),
  ]);
  // `load` belongs to the document. The simulator object may appear later, and `loaded` and
  // `runningBuild` come after it.
  await shell.page.waitForFunction(() => window.__shellSimulator !== undefined);
  await shell.loaded();
}

/** The refusal alert, in the app's language (Chinese here); dismissed. */
async function dismissRefusal(shell: Shell) {
  // Ends by waiting until the alert is gone, so that the next check cannot match the text of this
  // one.
  await expect(systemAlert(shell)).toContainText('更新已拒绝');
  await expect(systemAlert(shell)).toContainText('未安装，应用保持当前版本');
  await systemAlert(shell).getByRole('button', { name: '好' }).click();
  await expect(systemAlert(shell)).toHaveCount(0);
}

test.describe('app package check', () => {
  test('compares the freshly fetched version as text and gives the download address', async ({ shell, demo }) => {
    await openLoaded(shell);
    // Counted before the check, so the later comparison shows that it fetched the configuration
    // exactly once more and did not reuse the one from the start.
    const loads = (await demo.configRequests()).length;
    const result = await shell.page.evaluate(() => window.__shellSimulator!.checkUpdate());
    // The demo configuration announces 1.0.1 and the shell is 1.0.0.
    expect(result).toEqual({
      hasUpdate: true,
      updateDetails: {
        currentVersion: '1.0.0',
        nextVersion: '1.0.1',
        downloadUrl: `${demo.url}/downloads/orvane-android.html`,
      },
    });
    expect((await demo.configRequests()).length).toBe(loads + 1);

    // A configuration published since the start is the one compared.
    await demo.setConfig({ patch: { android: { appVersion: '1.0.0', downloadUrl: 'x' } } });
    // Equal versions give empty details: the address `x` is not passed on although the
    // configuration has one.
    expect(await shell.page.evaluate(() => window.__shellSimulator!.checkUpdate())).toEqual({
      hasUpdate: false,
      updateDetails: {},
    });
  });
});

test.describe('over-the-air update', () => {
  test('with no release the app says it is the latest version', async ({ shell }) => {
    await openLoaded(shell);
    await checkForUpdate(shell);
    await expect(systemAlert(shell)).toContainText('提示');
    await expect(systemAlert(shell)).toContainText('已是最新版本');
    await systemAlert(shell).getByRole('button', { name: '好' }).click();
    await expect(systemAlert(shell)).toHaveCount(0);
  });

  test('a release prompts with the fixed texts; accepting installs it and the app runs the new build', async ({
    shell,
    demo,
  }) => {
    await openLoaded(shell);
    expect(await runningBuild(shell)).toBe('1.0.0');
    await publish(demo, { label: 'v2', description: 'Faster pages' });

    await checkForUpdate(shell);
    await expect(systemAlert(shell)).toContainText('更新');
    await expect(systemAlert(shell)).toContainText('有新版本了，是否更新？');
    await expect(systemAlert(shell)).toContainText('更新内容：');
    await expect(systemAlert(shell)).toContainText('Faster pages');
    // Declining comes first: the alert closes, 1.0.0 keeps running, and the same release is
    // offered again by the check inside `install`.
    await systemAlert(shell).getByRole('button', { name: '稍后' }).click();
    await expect(systemAlert(shell)).toHaveCount(0);
    expect(await runningBuild(shell)).toBe('1.0.0');

    // The app draws once the installed bundle has run.
    await install(shell);
    expect(await runningBuild(shell)).toBe('v2');
    // The installed bundle's own code ran before the app.
    expect(await shell.page.evaluate(() => (window as { __ORVANE_BUNDLE__?: unknown }).__ORVANE_BUNDLE__)).toEqual({
      label: 'v2',
    });

    // Kept once its run has loaded the first page; then it stays across restarts, and is no update to itself.
    await expect.poll(() => logged(shell, 'ota-confirmed')).toEqual(['v2']);
    // Restart only after the confirmation above. An installed release that is not confirmed gets
    // rolled back at the next start, as the v4 test shows.
    await shell.restart();
    // The app draws only once the start has run (or refused) what is installed.
    await shell.loaded();
    expect(await runningBuild(shell)).toBe('v2');
    // The server still publishes v2, so this answer depends on the shell knowing what it has
    // installed.
    await checkForUpdate(shell);
    await expect(systemAlert(shell)).toContainText('已是最新版本');
    expect(shell.problems).toEqual([]);
  });

  test('a release whose first page is an address no web view takes is kept: that page ended, in its error page', async ({
    shell,
    demo,
  }) => {
    await openLoaded(shell);
    await publish(demo, { label: 'v2' });
    // Set after the shell has loaded with its normal tabs, so the new build is the one that starts
    // with the bad address. That tab stands first, which makes it the first page.
    await demo.tabs(
      { componentName: 'bad', h5Url: 'javascript:void(0)' },
      { componentName: 'probe', h5Url: demo.probe() },
    );
    await install(shell);
    await expect(shell.page.getByTestId('error-page')).toBeVisible();
    await expect.poll(() => logged(shell, 'ota-confirmed')).toEqual(['v2']);
  });

  test('a release whose digest does not match is refused and the running build stays', async ({ shell, demo }) => {
    await openLoaded(shell);
    // 64 hex digits have the form of a SHA-256 digest, so the value is refused for not matching
    // and not for its shape.
    await publish(demo, { label: 'v3', isMandatory: true, packageHash: 'f'.repeat(64) });
    await checkForUpdate(shell);
    await expect(systemAlert(shell)).toContainText('必须更新后才能使用');
    // A mandatory release has its own button text, so `install` with its default button would not
    // find it. The click is needed because a digest can be judged only after the download;
    // signature and release number are refused at the check, without a prompt.
    await systemAlert(shell).getByRole('button', { name: '立即更新' }).click();
    await dismissRefusal(shell);
    expect(await runningBuild(shell)).toBe('1.0.0');
    expect(await logged(shell, 'ota-refused')).toEqual(['v3: the download does not match its signed digest']);

    // The restart shows that the refused download left nothing behind for the next start to run.
    await shell.restart();
    await shell.loaded();
    expect(await runningBuild(shell)).toBe('1.0.0');
  });

  test('a man in the middle answering the check with his own release, its digest matching, is refused', async ({
    shell,
  }) => {
    await openLoaded(shell);
    const script = 'globalThis.__ORVANE_BUNDLE__ = { label: "mitm" };';
    // The digest is right and release 99 is higher than any installed here, so neither of those
    // checks can be what refuses it. The signature alone is left to decide.
    const fields = { label: 'mitm', releaseVersion: 99, appVersion: '1.0.0', packageHash: sha256(script) };
    // Serialised once: the string that is signed must be, byte for byte, the string that is sent.
    const manifest = JSON.stringify({ ...fields, isMandatory: true, description: '' });
    const ownKey = crypto.generateKeyPairSync('ed25519').privateKey;
    // `crypto.sign` takes null as its algorithm for Ed25519, which does its own hashing. The
    // second signature is valid, but for a key made in this test.
    const answers = {
      unsigned: { manifest },
      'signed with his own key': {
        manifest,
        signature: crypto.sign(null, Buffer.from(manifest), ownKey).toString('base64'),
      },
    };
    for (const [name, signed] of Object.entries(answers)) {
      // Answered inside the browser, so the demo server does not see the check. `signed` adds the
      // manifest and, in the second case, its signature.
      await shell.page.route('**/ota/check', (route) =>
        route.fulfill({
          json: {
            // What an unsigned client would read, beside the signed form.
            updateInfo: {
              ...fields,
              isMandatory: true,
              description: '',
              downloadUrl: '/ota/bundles/mitm',
              packageSize: script.length,
              ...signed,
            },
          },
        }),
      );
      // The bundle is served as well, so a refusal cannot be blamed on a missing download.
      await shell.page.route('**/ota/bundles/mitm', (route) =>
        route.fulfill({ body: script, contentType: 'application/javascript' }),
      );
      await checkForUpdate(shell);
      await dismissRefusal(shell);
      expect(await logged(shell, 'ota-refused'), name).toEqual([
        name === 'unsigned'
          ? 'mitm: the release is not signed'
          : 'mitm: the signature does not verify under the pinned key',
      ]);
      // Routes and log are cleared for the next case; otherwise its exact log comparison would
      // also find the entry of this one.
      await shell.page.unrouteAll();
      await shell.page.evaluate(() => window.__shellSimulator!.clearLog());
    }
    await shell.restart();
    await shell.loaded();
    expect(await runningBuild(shell)).toBe('1.0.0');
    // The marker is still undefined, so the script did not run at any start.
    expect(await shell.page.evaluate(() => (window as { __ORVANE_BUNDLE__?: unknown }).__ORVANE_BUNDLE__)).toBe(
      undefined,
    );
  });

  test('a signed release lower than the installed one is refused', async ({ shell, demo }) => {
    await openLoaded(shell);
    await publish(demo, { label: 'v3', releaseVersion: 3 });
    await install(shell);
    expect(await runningBuild(shell)).toBe('v3');

    // Newly published and mandatory, yet lower: 2 against the installed 3. Neither being the
    // latest publication nor being mandatory gets it past the number check.
    await publish(demo, { label: 'v2', releaseVersion: 2, isMandatory: true });
    await checkForUpdate(shell);
    await dismissRefusal(shell);
    expect(await logged(shell, 'ota-refused')).toEqual(['v2: release 2 is not higher than the installed 3']);
    // Confirmation is awaited before the restart, or v3 could be rolled back for a reason this
    // test is not about.
    await expect.poll(() => logged(shell, 'ota-confirmed')).toEqual(['v3']);
    await shell.restart();
    await shell.loaded();
    expect(await runningBuild(shell)).toBe('v3');
  });

  test('a download that redirects is refused, and the other origin is never asked', async ({ shell, demo }) => {
    const script = 'globalThis.__ORVANE_BUNDLE__ = { label: "v2" };';
    // Another origin serving the very bytes of the release, to anyone.
    const asked: string[] = [];
    // The same bytes with an open CORS header: had the redirect been followed, neither the digest
    // nor the browser would have stopped the download.
    const elsewhere = http.createServer((request, response) => {
      asked.push(request.url ?? '');
      response.writeHead(200, { 'Content-Type': 'application/javascript', 'Access-Control-Allow-Origin': '*' });
      response.end(script);
    });
    // Port 0 lets the system choose a free one, which `address()` can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = elsewhere.address() as AddressInfo;
      await openLoaded(shell);
      await publish(demo, { label: 'v2', bundle: script, downloadRedirect: `http://127.0.0.1:${port}/v2.js` });
      await checkForUpdate(shell);
      await systemAlert(shell).getByRole('button', { name: '后台更新' }).click();
      await dismissRefusal(shell);
      // Matched by its beginning, so whatever text follows in the message does not matter.
      expect(await logged(shell, 'ota-refused')).toEqual([
        expect.stringMatching(/^v2: the download failed or was redirected/),
      ]);
      expect(asked).toEqual([]);
      await shell.restart();
      await shell.loaded();
      expect(await runningBuild(shell)).toBe('1.0.0');
    } finally {
      await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
    }
  });

  test('a release that throws at start is rolled back at the next start, the shipped build running', async ({
    shell,
    demo,
  }) => {
    // Declared before the bundle can run, as its error would otherwise count as an unexpected
    // problem.
    shell.expectProblem(/v4 breaks at start/);
    await openLoaded(shell);
    await publish(demo, { label: 'v4', bundle: 'throw new Error("v4 breaks at start");' });
    await install(shell);
    await expect
      .poll(() => logged(shell, 'ota-start-failed'))
      .toEqual(['v4: it threw at start; the next start rolls it back']);
    // Its first page loads all the same, but a release that threw is not kept.
    await expect
      .poll(() => logged(shell, 'ota-unconfirmed'))
      .toEqual(['v4: it threw at start, so its first page does not keep it']);
    // Checked after the `ota-unconfirmed` entry has arrived. Earlier, an empty list could just
    // mean that the first page was still loading.
    expect(await logged(shell, 'ota-confirmed')).toEqual([]);

    await shell.restart();
    await expect
      .poll(() => logged(shell, 'ota-rolled-back'))
      .toEqual(['v4: it did not load a first page; the shipped build runs']);
    await shell.loaded();
    expect(await runningBuild(shell)).toBe('1.0.0');
    // Never offered again.
    await checkForUpdate(shell);
    await expect(systemAlert(shell)).toContainText('已是最新版本');
  });

  test('with no release-signing key pinned every release is refused, and the panel says so', async ({ page }) => {
    // Needs other shell settings than the shared demo has, so the test starts a demo of its own,
    // builds the `Shell` by hand and closes the demo in `finally`.
    const own = await startOwnDemo({ shellSettings: { otaPublicKey: '' } });
    try {
      const shell = new Shell(page, own.demo);
      // Room for the phone and the simulator panel beside it.
      await page.setViewportSize({ width: 1280, height: 900 });
      await shell.open({ framed: true });
      await shell.loaded();
      // The simulator panel is in English, while the app's own alerts in this test remain Chinese.
      await expect(page.getByLabel('Release-signing key')).toHaveText(
        'Release-signing key: none pinned: every release is refused',
      );
      expect(await logged(shell, 'ota-key')).toEqual(['no release-signing key is pinned: every release is refused']);
      await publish(own.demo, { label: 'v2' });
      await checkForUpdate(shell);
      await dismissRefusal(shell);
      expect(await logged(shell, 'ota-refused')).toEqual(['v2: no release-signing key is pinned']);
      expect(shell.unexpectedProblems()).toEqual([]);
    } finally {
      await own.close();
    }
  });
});

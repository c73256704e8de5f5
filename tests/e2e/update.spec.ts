import { expect, test, type Demo, type Shell } from './fixtures';

function publish(
  demo: Demo,
  release: { label?: string; description?: string; isMandatory?: boolean; packageHash?: string } = {},
) {
  return fetch(`${demo.url}/__demo/ota/releases`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(release),
  }).then((response) => response.json() as Promise<{ label: string; packageHash: string }>);
}

const runningBuild = (shell: Shell) => shell.page.evaluate(() => window.__shellSimulator!.runningBuild());
const checkForUpdate = (shell: Shell) => shell.page.evaluate(() => window.__shellSimulator!.checkForUpdate());
const systemAlert = (shell: Shell) => shell.page.getByTestId('system-alert');

async function openLoaded(shell: Shell) {
  await shell.open();
  await shell.loaded();
}

test.describe('app package check', () => {
  test('compares the freshly fetched version as text and gives the download address', async ({ shell, demo }) => {
    await openLoaded(shell);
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
    await systemAlert(shell).getByRole('button', { name: '稍后' }).click();
    await expect(systemAlert(shell)).toHaveCount(0);
    expect(await runningBuild(shell)).toBe('1.0.0');

    await checkForUpdate(shell);
    await Promise.all([
      shell.page.waitForEvent('load'),
      systemAlert(shell).getByRole('button', { name: '后台更新' }).click(),
    ]);
    await shell.page.waitForFunction(() => window.__shellSimulator !== undefined);
    // The app draws once the installed bundle has run.
    await shell.loaded();
    expect(await runningBuild(shell)).toBe('v2');
    // The installed bundle's own code ran before the app.
    expect(await shell.page.evaluate(() => (window as { __ORVANE_BUNDLE__?: unknown }).__ORVANE_BUNDLE__)).toEqual({
      label: 'v2',
    });

    // It stays installed across restarts, and is no update to itself.
    await shell.restart();
    expect(await runningBuild(shell)).toBe('v2');
    await shell.loaded();
    await checkForUpdate(shell);
    await expect(systemAlert(shell)).toContainText('已是最新版本');
    expect(shell.problems).toEqual([]);
  });

  test('a release whose digest does not match is refused and the running build stays', async ({ shell, demo }) => {
    await openLoaded(shell);
    await publish(demo, { label: 'v3', isMandatory: true, packageHash: 'f'.repeat(64) });
    await checkForUpdate(shell);
    await expect(systemAlert(shell)).toContainText('必须更新后才能使用');
    await systemAlert(shell).getByRole('button', { name: '立即更新' }).click();
    await expect(systemAlert(shell)).toContainText('does not match its published SHA-256 digest');
    await systemAlert(shell).getByRole('button').click();
    expect(await runningBuild(shell)).toBe('1.0.0');
    expect((await shell.log('ota-refused')).map((entry) => entry.detail)).toEqual(['v3']);

    await shell.restart();
    expect(await runningBuild(shell)).toBe('1.0.0');
  });
});

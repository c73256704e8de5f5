/*
 * Checks the privacy consent dialog from start to finish: when it appears, what agreeing,
 * disagreeing and the back key do, and how it gives way to the policy pages it links to. A test
 * patches the configuration, opens the shell, waits for it to load and then acts on the dialog.
 * Results are read on screen and from the stored showSecretOnce record, which carries the answer
 * across a restart. Where the dialog must not appear at all, the test first waits for the shell to
 * settle or to draw something later.
 */
import { expect, test, type Shell } from './fixtures';

const dialog = (shell: Shell) => shell.page.getByTestId('consent-dialog');

/** Opens the shell on the demo tabs, the configuration asking for consent as given. */
async function openAsking(shell: Shell, isShowSecret: unknown = true) {
  // The patch goes in before the shell opens, so the first load already meets it.
  await shell.demo.setConfig({ patch: { isShowSecret } });
  await shell.open();
  await shell.loaded();
}

/**
 * Gives null when nothing is stored, otherwise the data field of the stored JSON record. It is
 * true until the user agrees and false afterwards, and it is also true when the configuration
 * never asks.
 */
const consentFlag = (shell: Shell) =>
  shell.page.evaluate(async () => {
    const text = await window.__shellSimulator!.storage.getItem('showSecretOnce');
    return text === null ? null : (JSON.parse(text) as { data: unknown }).data;
  });

/** The root and the first page's container listen to the network: the page's own consent test is long done. */
const settled = (shell: Shell) => shell.networkListeners(2);

test.describe('privacy consent', () => {
  test('asks over the first page; "agreement" is stored and the dialog never returns', async ({ shell }) => {
    await openAsking(shell);
    await expect(dialog(shell)).toBeVisible();
    await expect(dialog(shell)).toContainText('个人信息保护');
    await expect(dialog(shell)).toContainText('OrvaneQuillan');
    await expect(dialog(shell)).toContainText('4.');
    expect(await consentFlag(shell)).toBe(true);

    // Role names match by substring unless exact is set, so a longer label containing 同意 would
    // match too.
    await dialog(shell).getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog(shell)).toHaveCount(0);
    // Polled, because the write may land after the dialog has gone.
    await expect.poll(() => consentFlag(shell)).toBe(false);

    await shell.restart();
    await shell.loaded();
    // A count of zero passes at once on a page that has not yet decided, so the wait must come
    // first.
    await settled(shell);
    await expect(dialog(shell)).toHaveCount(0);
    expect(shell.problems).toEqual([]);
  });

  test('in English the buttons read "agreement" and "disagree"; "disagree" ends the app, and the next start asks again', async ({
    shell,
  }) => {
    // The steps of openAsking are spelled out here because the language has to be seeded between
    // open and loaded.
    await shell.demo.setConfig({ patch: { isShowSecret: true } });
    await shell.open();
    await shell.seedStorage({ language: 'en' });
    await shell.loaded();
    await expect(dialog(shell)).toContainText('Personal information protection');
    await expect(dialog(shell).getByRole('button', { name: 'agreement', exact: true })).toBeVisible();

    await dialog(shell).getByRole('button', { name: 'disagree', exact: true }).click();
    await expect(shell.page.getByTestId('app-exited')).toBeVisible();
    // The app has ended by loading the page anew, without the twin until it is asked for.
    await shell.simulatorReady();
    expect(await shell.page.evaluate(() => window.__shellSimulator!.state().exited)).toBe(true);
    expect((await shell.log('exit')).length).toBe(1);

    // The wait for the load event is registered before the launch, so a quick load cannot slip
    // past it.
    await Promise.all([shell.page.waitForEvent('load'), shell.page.evaluate(() => window.__shellSimulator!.launch())]);
    await shell.loaded();
    await expect(dialog(shell)).toBeVisible();
    // Disagreeing leaves the flag true, which is why this start asks again.
    expect(await consentFlag(shell)).toBe(true);
  });

  test('the Android back key acts as disagree', async ({ shell }) => {
    await openAsking(shell);
    await expect(dialog(shell)).toBeVisible();
    await shell.pressBack();
    await expect(shell.page.getByTestId('app-exited')).toBeVisible();
  });

  test('the privacy policy opens with its header; going back brings the dialog back about 500 ms later', async ({
    shell,
    demo,
  }) => {
    await openAsking(shell);
    await settled(shell);
    await dialog(shell).getByRole('link', { name: '隐私政策' }).click();
    await expect(dialog(shell)).toHaveCount(0);
    const header = shell.page.getByTestId('webview-header');
    await expect(header).toContainText('隐私政策');
    await expect(shell.frame('/h5/policy/PRIVACY.html').getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    expect(await demo.loads('/h5/policy/PRIVACY.html')).toBe(1);

    // Read before the click, so the measured span includes the click and the checks and can only
    // exceed the real delay. Only a lower bound is tested: a slow machine cannot fail it, and 450
    // leaves 50 ms of slack under 500.
    const backAt = await shell.page.evaluate(() => Date.now());
    await shell.page.getByTestId('webview-header-back').click();
    await expect(header).toHaveCount(0);
    await expect(dialog(shell)).toBeVisible();
    const shownAt = await shell.page.evaluate(() => Date.now());
    expect(shownAt - backAt).toBeGreaterThanOrEqual(450);

    // The service agreement's link works the same way.
    await dialog(shell).getByRole('link', { name: '服务协议' }).click();
    await expect(header).toContainText('服务协议');
    await expect(shell.frame('/h5/policy/SERVICE.html').locator('body')).toBeVisible();
    expect(shell.problems).toEqual([]);
  });

  // null is left out of the parsed configuration: the field is absent.
  for (const isShowSecret of [false, null]) {
    test(`isShowSecret ${String(isShowSecret)}: closing the policy the login screen opened brings no dialog`, async ({
      shell,
      demo,
      page,
    }) => {
      // Installed before the shell opens, so that the page's timers run on the clock that is moved
      // forward later.
      await page.clock.install();
      await demo.setConfig({
        patch: {
          isShowSecret,
          tabBar: [
            { componentName: 'probe', h5Url: demo.probe() },
            { componentName: 'device', h5Url: demo.page('device.html') },
          ],
        },
      });
      await shell.open();
      await shell.loaded();
      const probe = shell.probe();
      await probe.ready();
      await settled(shell);
      // The flag is true although nothing was asked, so a return from the policy that looked at
      // the flag alone would bring the dialog up.
      expect(await consentFlag(shell)).toBe(true);

      await probe.send({ modelName: 'useBuiltInLogin', functionId: 'login' });
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await page.getByTestId('login-agreement').getByText('隐私政策', { exact: true }).click();
      await expect(page.getByTestId('webview-header')).toContainText('隐私政策');
      await page.getByTestId('webview-header-back').click();
      await expect(page.getByTestId('webview-header')).toHaveCount(0);
      await expect(page.getByTestId('login-screen')).toBeVisible();

      // Past the moment the dialog would return; a toast drawn after it shows that the app has drawn since.
      await page.clock.fastForward(2000);
      await probe.send({ modelName: 'toast', text: 'drawn since' });
      await expect(page.getByTestId('toast')).toHaveText('drawn since');
      await expect(dialog(shell)).toHaveCount(0);
      await expect(page.getByTestId('login-screen')).toBeVisible();
      expect(await page.evaluate(() => window.__shellSimulator!.state().exited)).toBe(false);
    });
  }

  test('a configuration that does not ask never shows the dialog', async ({ shell }) => {
    // The string 'true' must not count as consent being asked for; only the boolean does.
    for (const isShowSecret of [false, 'true']) {
      await openAsking(shell, isShowSecret);
      await settled(shell);
      await expect(dialog(shell)).toHaveCount(0);
    }
    expect(await consentFlag(shell)).toBe(true);
  });
});

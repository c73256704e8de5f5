/*
 * Drives the shell's login screen as a user would and checks each sign-in from several sides: the
 * screen itself, the requests the demo server logged, the stored token and the replies the asking
 * page received. A probe page usually opens the screen through `openLogin`, and `LoginScreen` then
 * works its fields, buttons and alerts. `setAccount` makes the demo server fail in a chosen way,
 * and has to run before the step that sends the request concerned. Since requests and replies
 * arrive on their own time, tests wait for a visible change or poll before they check that
 * something did not happen.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Demo, type Probe, type Shell } from './fixtures';

// Alerts and tips are compared as exact English text, so the browser's language is pinned; Chinese
// comes in only where a test sends `updateLanguage`.
test.use({ locale: 'en-US' });

const ACCOUNT = '/open-api/account-manage/v1';
const KEY_PATH = `${ACCOUNT}/system/public-key`;
const LOGIN_PATH = `${ACCOUNT}/auth/login`;
const SEND_PATH = `${ACCOUNT}/auth/send-login-sms-code`;
const SMS_LOGIN_PATH = `${ACCOUNT}/auth/validate-login-sms-code`;

/**
 * Changes how the demo server's account endpoints answer, for example `{ publicKey: 'down' }`. A
 * refused change fails the test here, rather than letting it go on against a server still in its
 * former mode.
 */
async function setAccount(demo: Demo, change: Record<string, string>): Promise<void> {
  const response = await fetch(`${demo.url}/__demo/account`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(change),
  });
  expect(response.ok).toBe(true);
}

/** The login screen as a user sees it. */
class LoginScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.getByTestId('login-screen');
  }

  /**
   * Both sign-in methods share these two indexes: 0 is the user name or the phone number, 1 the
   * password or the SMS code. After `switchMethod` the same locator therefore finds the other
   * method's input.
   */
  field(index: 0 | 1) {
    return this.page.getByTestId(`login-field-${index}`);
  }

  tip(index: 0 | 1) {
    return this.page.getByTestId(`login-field-${index}-tip`);
  }

  get submit() {
    return this.page.getByTestId('login-submit');
  }

  get sendCode() {
    return this.page.getByTestId('login-send-code');
  }

  switchMethod() {
    return this.page.getByTestId('login-switch-method').click();
  }

  /**
   * Returns once the button is pressed, not when the sign-in is done. The caller has to wait for
   * the screen to close or for an alert.
   */
  async signIn(first: string, second: string): Promise<void> {
    await this.field(0).fill(first);
    await this.field(1).fill(second);
    await this.submit.click();
  }

  get alert() {
    return this.page.getByTestId('system-alert');
  }

  /** Reads the alert in front and presses its one button. */
  async dismissAlert(): Promise<string> {
    await expect(this.alert).toBeVisible();
    // The text is read before the press because the alert is gone after it. Waiting for that keeps
    // the next call from reading this alert again.
    const message = await this.alert.locator('.system-alert-message').innerText();
    await this.alert.getByRole('button').click();
    await expect(this.alert).toHaveCount(0);
    return message;
  }
}

/**
 * The fields of `message` are spread last, so a caller can replace the default functionId: `{
 * functionId: 'from-first' }` wins over `login-1`. It resolves when the screen is visible, so what
 * follows can use the fields at once.
 */
async function openLogin(probe: Probe, message: Record<string, unknown> = {}) {
  await probe.send({ modelName: 'useBuiltInLogin', functionId: 'login-1', ...message });
  const login = new LoginScreen(probe.shell.page);
  await expect(login.root).toBeVisible();
  return login;
}

/**
 * Only replies to `getTpnsInfo` are left out. Others stay in whatever their name, so an empty list
 * means that the page got no other answer at all, not just none for the login.
 */
async function loginReplies(probe: Probe) {
  return (await probe.replies()).filter((reply) => reply.modelName !== 'getTpnsInfo');
}

/**
 * Reads the shell's own storage inside the page. Tests compare it with the token in the reply, or
 * expect null after failed sign-ins.
 */
async function storedAuthorization(shell: Shell) {
  return shell.page.evaluate(() => window.__shellSimulator!.storage.getItem('authorization'));
}

test.describe('a second page asking while the login screen is open', () => {
  for (const isPolicyOver of [false, true]) {
    test(`${isPolicyOver ? 'under the policy page it opened' : 'in front'}: the screen takes the second title, and one sign-in answers both`, async ({
      shell,
    }) => {
      await shell.openProbes(['first', 'second']);
      // The second page is made ready and then left behind the first tab, so it can ask later
      // while the first page's login screen is open.
      await shell.page.getByTestId('tab-item-second').click();
      const second = shell.probe('second');
      await second.ready();
      await shell.page.getByTestId('tab-item-first').click();
      const first = shell.probe('first');
      const login = await openLogin(first, { functionId: 'from-first', title: 'First' });
      await expect(shell.page.getByTestId('login-title')).toHaveText('First');
      if (isPolicyOver) {
        // The policy page now covers the login screen, so the second request arrives while that
        // screen is open but not in front.
        await shell.page.getByText('Privacy Policy', { exact: true }).click();
        await expect(shell.page.locator('iframe[src*="/h5/policy/PRIVACY.html"]')).toBeVisible();
      }

      await second.send({ modelName: 'useBuiltInLogin', functionId: 'from-second', title: 'Second' });
      await expect(shell.page.getByTestId('login-title')).toHaveText('Second');
      // One screen, not two: the second request took over the open one instead of stacking another
      // on it.
      await expect(login.root).toHaveCount(1);
      await login.signIn('demo', 'orvane-demo');
      await expect(login.root).toHaveCount(0);
      // One sign-in, two askers: each page must get its own functionId back with status 0, so the
      // first expects `[['from-first', 0]]` and the second `[['from-second', 0]]`.
      for (const [probe, functionId] of [
        [first, 'from-first'],
        [second, 'from-second'],
      ] as const) {
        await expect
          .poll(async () => (await loginReplies(probe)).map((reply) => [reply.functionId, reply.status]))
          .toEqual([[functionId, 0]]);
      }
    });
  }
});

test.describe('password sign-in', () => {
  test('a page in the second tab signs in: both credentials travel encrypted and only that page is answered', async ({
    shell,
    demo,
  }) => {
    await shell.openProbes(['first', 'second']);
    await shell.page.getByTestId('tab-item-second').click();
    const second = shell.probe('second');
    await second.ready();
    // The first tab's page draws last before the second one asks.
    await shell.page.getByTestId('tab-item-first').click();
    const first = shell.probe('first');
    await expect(shell.page.getByTestId('login-screen')).toHaveCount(0);

    await second.send({ modelName: 'useBuiltInLogin', functionId: 'sign-in-7', title: '' });
    const login = new LoginScreen(shell.page);
    await expect(login.root).toBeVisible();
    await expect(shell.page.getByTestId('login-title')).toHaveText('Orvane');
    // The key is fetched when the screen opens, before anything is submitted. The same count of
    // one after the sign-in shows that the fetched key was used and not asked for again.
    await expect.poll(async () => (await demo.requests(KEY_PATH)).length).toBe(1);
    await login.signIn('demo', 'orvane-demo');
    await expect(login.root).toHaveCount(0);

    await expect.poll(() => loginReplies(second)).toHaveLength(1);
    const [reply] = await loginReplies(second);
    expect(reply).toMatchObject({
      modelName: 'useBuiltInLogin',
      functionId: 'sign-in-7',
      status: 0,
      message: 'useBuiltInLogin:ok',
      data: { status: 0, data: { accessToken: expect.any(String), username: 'demo' } },
    });
    // The reply's `data` is itself an envelope with a status and its own `data`, so the token lies
    // two levels down.
    const token = (reply!.data as { data: { accessToken: string } }).data.accessToken;
    expect(await storedAuthorization(shell)).toBe(token);
    expect(await loginReplies(first)).toEqual([]);

    const [request] = await demo.requests(LOGIN_PATH);
    const body = request!.body as Record<string, unknown>;
    expect(body).toMatchObject({ clientId: 'web_app', grant_type: 'password', password_encrypted: true });
    // 342 Base64 characters and two `=` make 344, which decode to 256 bytes. A credential sent as
    // plain or merely encoded text would be far shorter and fail the match.
    for (const field of ['username', 'password']) expect(body[field]).toMatch(/^[A-Za-z0-9+/]{342}==$/);
    // The whole request log is searched, not just the login call. `"demo"` is matched with its
    // quotes, so only a complete JSON string counts and a longer text containing the word does
    // not.
    expect(JSON.stringify(await demo.requests())).not.toMatch(/orvane-demo|"demo"|lanterns/);
    expect(await demo.requests(KEY_PATH)).toHaveLength(1);
    expect(shell.problems).toEqual([]);
  });

  test('a user name in Chinese and a password with an emoji sign in', async ({ shell }) => {
    const probe = await shell.openProbes(['probe']);
    const login = await openLogin(probe);
    // Neither text is ASCII: the name is two characters but six bytes in UTF-8, and the emoji is
    // two UTF-16 units. Encrypting character codes instead of encoded bytes would spoil them; the
    // user name in the reply shows that it arrived whole.
    await login.signIn('张伟', '芝麻开门🔑');
    await expect(login.root).toHaveCount(0);
    await expect.poll(async () => (await loginReplies(probe))[0]?.data).toMatchObject({ data: { username: '张伟' } });
  });

  test('a key fetch that failed on opening is made again at sign-in; a key endpoint down gives one alert', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes(['probe']);
    // Set before the screen opens, because opening it already fetches the key.
    await setAccount(demo, { publicKey: 'down' });
    let login = await openLogin(probe);
    await expect.poll(async () => (await demo.requests(KEY_PATH)).length).toBe(1);

    await login.signIn('demo', 'orvane-demo');
    expect(await login.dismissAlert()).toBe('Encryption algorithm for failure, please try again later');
    // One fetch on opening and one at sign-in make two. Without a key the login request is not
    // sent at all, and the fields keep their text for another try.
    expect(await demo.requests(KEY_PATH)).toHaveLength(2);
    expect(await demo.requests(LOGIN_PATH)).toHaveLength(0);
    await expect(login.field(0)).toHaveValue('demo');

    await setAccount(demo, { publicKey: 'normal' });
    await login.submit.click();
    await expect(login.root).toHaveCount(0);
    // The full order is compared: two failed key fetches, the third that succeeds, and only then
    // the login. A login sent ahead of its key would show here.
    expect((await demo.requests()).map((request) => request.path).filter((path) => path.startsWith(ACCOUNT))).toEqual([
      KEY_PATH,
      KEY_PATH,
      KEY_PATH,
      LOGIN_PATH,
    ]);

    // The language in force: Chinese.
    await probe.send({ modelName: 'updateLanguage', language: 'zh' });
    await setAccount(demo, { publicKey: 'down' });
    login = await openLogin(probe);
    await login.signIn('demo', 'orvane-demo');
    expect(await login.dismissAlert()).toBe('加密算法获取失败，请稍后再试');
    await expect(login.alert).toHaveCount(0);
  });

  test('a wrong password, a failing service and an answer without a token are failed sign-ins', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes(['probe']);
    const login = await openLogin(probe);
    await login.signIn('demo', 'wrong');
    expect(await login.dismissAlert()).toBe('Login failed');
    await expect(login.field(1)).toHaveValue('wrong');

    for (const mode of ['error500', 'noToken']) {
      await setAccount(demo, { login: mode });
      // The failed attempt left `wrong` in the field. With the right password in place, the
      // failures that follow come from the server's mode.
      await login.field(1).fill('orvane-demo');
      await login.submit.click();
      expect(await login.dismissAlert()).toBe('Login failed');
    }
    // A refusal with code 401 shows nothing and leaves the screen as it is.
    await setAccount(demo, { login: 'unauthorized' });
    await login.submit.click();
    // The fourth request: one with the wrong password, one for each of the two modes, and this
    // refusal. Waiting for it and for the button to be enabled again keeps the missing alert from
    // being checked before the answer is handled.
    await expect.poll(async () => (await demo.requests(LOGIN_PATH)).length).toBe(4);
    await expect(login.submit).toBeEnabled();
    await expect(login.alert).toHaveCount(0);
    await expect(login.root).toBeVisible();
    expect(await storedAuthorization(shell)).toBeNull();
    // A failed sign-in is no answer to the page: after four of them it still waits for its reply.
    expect(await loginReplies(probe)).toEqual([]);
  });

  test('empty and marked fields give their alerts in order, and nothing is sent', async ({ shell, demo }) => {
    const probe = await shell.openProbes(['probe']);
    const login = await openLogin(probe);
    await login.submit.click();
    expect(await login.dismissAlert()).toBe('The user name and password cannot be empty');
    await login.switchMethod();
    await login.field(1).fill('1234');
    // The code field is filled but the phone number is not, so asking for a code marks the phone
    // field with a tip and a red border instead of raising an alert.
    await login.sendCode.click();
    await expect(login.tip(0)).toHaveText("Mobile phone number can't be empty");
    // The tip is shown and hidden by its opacity, so its text alone would not prove that a user
    // sees it.
    await expect(login.tip(0)).toHaveCSS('opacity', '1');
    await expect(shell.page.getByTestId('login-field-0-box')).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
    // The phone field is both empty and marked, and the mark is reported first. Typing a number
    // removes the mark, and only then can the alert about empty fields appear.
    await login.submit.click();
    expect(await login.dismissAlert()).toBe('Field calibration error');
    await login.field(0).fill('13800138000');
    await expect(login.tip(0)).toHaveCSS('opacity', '0');
    await login.field(1).fill('');
    await login.submit.click();
    expect(await login.dismissAlert()).toBe('Mobile phone number and verification code cannot be empty');
    expect(await demo.requests(SEND_PATH)).toHaveLength(0);
    expect(await demo.requests(SMS_LOGIN_PATH)).toHaveLength(0);
  });

  test('a double tap on the sign-in button sends one request and closes one screen', async ({ shell, demo }) => {
    const probe = await shell.openProbes(['probe']);
    // The login screen opens over a pushed window so that closing one screen too many would show:
    // it would take the pushed page away as well.
    await probe.send({ modelName: 'openWindow', url: demo.probe('pushed') });
    const pushed = shell.probe('pushed');
    await pushed.ready();
    const login = await openLogin(pushed);
    await login.field(0).fill('demo');
    await login.field(1).fill('orvane-demo');
    // The second click follows without waiting for the first one's request, which is when a
    // duplicate could be sent.
    await login.submit.dblclick();
    await expect(login.root).toHaveCount(0);
    await expect.poll(() => loginReplies(pushed)).toHaveLength(1);
    expect(await demo.requests(LOGIN_PATH)).toHaveLength(1);
    // The page under the login screen is still there.
    await expect(shell.page.locator('iframe[src*="id=pushed"]')).toBeVisible();
    await pushed.ready();
  });
});

test.describe('SMS sign-in', () => {
  test('a code is sent once, counts down across method switches, and signs in from the phone’s SMS', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes(['probe']);
    const login = await openLogin(probe);
    await login.switchMethod();
    await expect(login.sendCode).toHaveText('verification code');
    await login.field(0).fill('13800138000');
    await login.sendCode.click();
    await expect(login.sendCode).toHaveText('60S');
    // Seeing a second, lower value proves that the countdown runs and is not a fixed label.
    await expect(login.sendCode).toHaveText('58S');
    await login.switchMethod();
    await expect(login.field(0)).toHaveValue('');
    await login.switchMethod();
    // The countdown outlives the two switches: the button reads something like 57S, not its first
    // label. The phone number is typed again below, so a missing number can't be what stops the
    // second send.
    await expect(login.sendCode).toHaveText(/^5\dS$/);
    await login.field(0).fill('13800138000');
    await login.sendCode.click();
    // The press during the countdown sent nothing, so the log still holds the first request alone.
    expect(await demo.requests(SEND_PATH)).toHaveLength(1);

    await expect.poll(async () => (await shell.log('sms')).length).toBe(1);
    const [sms] = await shell.log('sms');
    expect(sms!.detail).toMatch(/^13800138000: .*\b\d{6}\b/);
    // The word boundaries matter: the text also holds the eleven-digit phone number, and without
    // them its first six digits would be taken for the code.
    const code = /\b(\d{6})\b/.exec(sms!.detail)![1]!;
    const [sent] = await demo.requests(SEND_PATH);
    // `toEqual` also fails on a field that isn't listed. The log holds `[redacted]` in place of
    // the client secret, as it does for the code further down.
    expect(sent!.body).toEqual({ cellphone: '13800138000', clientId: 'web_app', clientSecret: '[redacted]' });

    await login.field(1).fill(code);
    await login.submit.click();
    await expect(login.root).toHaveCount(0);
    await expect.poll(() => loginReplies(probe)).toHaveLength(1);
    const [checked] = await demo.requests(SMS_LOGIN_PATH);
    expect(checked!.body).toMatchObject({ cellphone: '13800138000', code: '[redacted]' });
    // The code was read from the phone's SMS log, so its real value can be searched for in all the
    // logged requests.
    expect(JSON.stringify(await demo.requests())).not.toContain(code);
  });

  test('a failed send shows its alert and no countdown', async ({ shell, demo }) => {
    const probe = await shell.openProbes(['probe']);
    await setAccount(demo, { sms: 'error500' });
    const login = await openLogin(probe);
    await login.switchMethod();
    await login.field(0).fill('13800138000');
    await login.sendCode.click();
    expect(await login.dismissAlert()).toBe('Failed to get verification code');
    // The button keeps its first label rather than reading 60S: the countdown belongs to a code
    // that was sent.
    await expect(login.sendCode).toHaveText('verification code');
  });
});

test.describe('opening the login screen', () => {
  test('with empty parameters: the token is stored, the screen closes, and no page is answered', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes(['probe'], [{ componentName: 'Home' }]);
    await shell.page.getByTestId('tab-item-Home').click();
    // The screen is opened from the Home tab, not by a page's message, so there is no functionId
    // to answer. The probe page is there to show that it gets nothing.
    await shell.page.getByText('Go to the login page').click();
    const login = new LoginScreen(shell.page);
    await expect(login.root).toBeVisible();
    await login.signIn('demo', 'orvane-demo');
    await expect(login.root).toHaveCount(0);
    // With no reply to wait for, the stored token is the sign of success: 32 characters, each a
    // letter, a digit, an underscore or a hyphen.
    await expect.poll(() => storedAuthorization(shell)).toMatch(/^[\w-]{32}$/);
    expect(await demo.requests(LOGIN_PATH)).toHaveLength(1);
    expect(await loginReplies(probe)).toEqual([]);
  });

  test('by openWindow: the reply carries that message’s name and functionId; the title comes from it', async ({
    shell,
  }) => {
    const probe = await shell.openProbes(['probe']);
    // The screen is asked for as a window by its `componentName`, so the result must come back
    // under `openWindow` and `ow-3`, not under `useBuiltInLogin`.
    await probe.send({ modelName: 'openWindow', functionId: 'ow-3', componentName: 'Login', title: 'Welcome back' });
    const login = new LoginScreen(shell.page);
    await expect(login.root).toBeVisible();
    await expect(shell.page.getByTestId('login-title')).toHaveText('Welcome back');
    await login.signIn('demo', 'orvane-demo');
    await expect(login.root).toHaveCount(0);
    // Replies to `ow-3` without an inner `data` are passed over, so only one that carries a
    // sign-in result counts.
    await expect
      .poll(async () =>
        (await probe.replies()).filter(
          (reply) => reply.functionId === 'ow-3' && (reply.data as { data?: unknown })?.data,
        ),
      )
      .toMatchObject([{ modelName: 'openWindow', functionId: 'ow-3', status: 0, data: { status: 0 } }]);
  });

  test('draws the icon font, masks and shows the password, opens the agreements, and cancels', async ({ shell }) => {
    const probe = await shell.openProbes(['probe']);
    const login = await openLogin(probe);
    const { page } = shell;
    // Fonts load asynchronously, so the check is polled. The sample character ties it to the glyph
    // and not just to the family name.
    await expect.poll(() => page.evaluate(() => document.fonts.check('20px iconFont', '\ue630'))).toBe(true);
    const toggle = page.getByTestId('login-password-toggle');
    await expect(toggle).toHaveText('\ue632');
    await login.field(1).fill('secret');
    await expect(login.field(1)).toHaveAttribute('type', 'password');
    await toggle.click();
    await expect(toggle).toHaveText('\ue631');
    await expect(login.field(1)).not.toHaveAttribute('type', 'password');
    // The idle colour is read while the focus is elsewhere; focusing the field then turns the same
    // border green.
    await expect(page.getByTestId('login-field-0-box')).toHaveCSS('border-top-color', 'rgb(210, 217, 228)');
    await login.field(0).focus();
    await expect(page.getByTestId('login-field-0-box')).toHaveCSS('border-top-color', 'rgb(0, 178, 89)');

    await page.getByText('Privacy Policy', { exact: true }).click();
    await expect(page.locator('iframe[src*="/h5/policy/PRIVACY.html"]')).toBeVisible();
    // The login screen underneath holds the same words as a link, so the title is looked for
    // inside the web view only.
    await expect(page.getByTestId('webview-builder').getByText('Privacy Policy', { exact: true })).toBeVisible();
    // Going back closes the policy page alone. The login screen must still be there, and
    // cancelling it then sends the page no reply.
    await shell.pressBack();
    await expect(login.root).toBeVisible();
    await page.getByTestId('login-cancel').click();
    await expect(login.root).toHaveCount(0);
    expect(await loginReplies(probe)).toEqual([]);
  });
});

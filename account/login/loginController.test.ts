/*
 * Drives the login controller without React, through the real HTTP client over a fake transport,
 * and checks its state, the requests sent and the effects on its dependencies. `setup` builds a
 * fresh controller with recorders for each test, so no state passes between them. Tests fill
 * fields through the change handlers, call `sendVerifyCode` or `login`, then compare the recorded
 * paths, alerts, stored tokens, replies and back calls. Where timing matters they use fake timers
 * or look at the state before awaiting the returned promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeEncryptorFactory } from '@/platform/encryptor/fake';
import { createFakeHttpTransport } from '@/platform/http/fake';
import type { TransportRequest, TransportResponse } from '@/platform/http/types';
import { createHttpRequest } from '@/shell/http/httpRequest';
import { selectLanguageData } from '@/shell/i18n/tables';
import type { LoginParams } from '@/shell/navigation/routes';
import {
  BORDER_COLORS,
  borderColorOf,
  createLoginController,
  titleOf,
  ValidatorContractError,
  type LoginController,
  type Validator,
} from './loginController';
import { ACCOUNT_PATHS } from './loginRequests';

const en = selectLanguageData('en').user;
const zh = selectLanguageData('zh').user;
/**
 * Its length is also what `setup` cuts off request URLs, so that routes and expectations can be
 * written as bare paths.
 */
const API = 'https://api.orvane.test/open-api';
const CONFIG = {
  openApiUrl: API,
  clientId: 'web_app',
  clientSecret: 'lanterns',
  serviceAgreementUrl: 'https://h5.test/service.html',
  privacyPolicyUrl: 'https://h5.test/privacy.html',
};
/**
 * The whole body is expected back in the bridge reply, while `accessToken` alone is stored.
 */
const BODY = { accessToken: 'token-1', refreshToken: 'refresh-1' };

/**
 * The function form is called at each request, which lets a test hold an answer back or change it
 * between attempts.
 */
type Answer = TransportResponse | (() => Promise<TransportResponse>);
const json = (status: number, body: unknown): TransportResponse => ({
  status,
  headers: {},
  text: JSON.stringify(body),
});

/** The controller over the real HTTP client and a fake transport answering per path. */
function setup({
  params = { modelName: 'useBuiltInLogin', functionId: 'f1' } as LoginParams,
  validators,
  answers = {},
  language = en,
}: {
  params?: LoginParams;
  validators?: readonly [Validator | undefined, Validator | undefined];
  answers?: Partial<Record<keyof typeof ACCOUNT_PATHS, Answer>>;
  language?: typeof en;
} = {}) {
  // By default every account endpoint succeeds, so a test names just the answer it wants to
  // differ.
  const routes: Record<string, Answer> = {
    [ACCOUNT_PATHS.publicKey]: json(200, { publicKey: 'KEY' }),
    [ACCOUNT_PATHS.sendSmsCode]: json(200, { code: 0 }),
    [ACCOUNT_PATHS.smsLogin]: json(200, BODY),
    [ACCOUNT_PATHS.passwordLogin]: json(200, BODY),
  };
  // Overrides are keyed by the name in `ACCOUNT_PATHS`, not by the path, and run after the
  // defaults so that they replace them.
  for (const [name, answer] of Object.entries(answers))
    routes[ACCOUNT_PATHS[name as keyof typeof ACCOUNT_PATHS]] = answer;
  const transport = createFakeHttpTransport((request: TransportRequest) => {
    // A path without a route gets a 404, so a request to an unexpected address ends as a failure
    // instead of hanging.
    const answer = routes[request.url.slice(API.length)];
    if (!answer) return json(404, {});
    return typeof answer === 'function' ? answer() : answer;
  });
  const encryptors = createFakeEncryptorFactory();
  // Records what the controller does to the outside, in call order. The tests read these lists
  // rather than mocks, and `toMatchObject` compares just the entries they name.
  const calls = {
    alerts: [] as string[],
    backs: 0,
    pushes: [] as [string, Record<string, unknown>][],
    replies: [] as [LoginParams, unknown][],
    stored: [] as string[],
    keyboard: 0,
  };
  const controller = createLoginController(
    {
      texts: () => language,
      config: () => CONFIG,
      httpRequest: createHttpRequest({
        transport,
        getSession: async () => null,
        timeoutMs: 60000,
        mayCarryToken: () => true,
      }),
      // Makes a new encryptor per call; the length of `encryptors.made` therefore tells how many
      // password attempts reached this step.
      createEncryptor: async () => encryptors.create('pkcs1'),
      writeAuthorization: async (token) => void calls.stored.push(token),
      back: () => void (calls.backs += 1),
      push: (name, routeParams) => void calls.pushes.push([name, routeParams]),
      reply: (message, record) => void calls.replies.push([message, record]),
      showAlert: (message) => void calls.alerts.push(message),
      dismissKeyboard: () => void (calls.keyboard += 1),
    },
    { params, ...(validators ? { validators } : {}) },
  );
  // Lists the paths in the order sent, so an equality check covers order, repeats and the absence
  // of other requests.
  const paths = () => transport.requests.map((request) => request.url.slice(API.length));
  // Reads the first request whose URL ends with the path. With none sent it parses "null" and
  // gives null, so the comparison fails rather than the parsing.
  const bodyOf = (path: string) =>
    JSON.parse(transport.requests.find((request) => request.url.endsWith(path))?.body ?? 'null') as Record<
      string,
      unknown
    >;
  return { controller, calls, encryptors, transport, paths, bodyOf, params };
}

/**
 * Types into both fields as the screen would. The labels 'a' and 'b' show up only in a tip for a
 * validator that answers `false`.
 */
function fill(controller: LoginController, first: string, second: string) {
  controller.generateValidator(0, 'a')(first);
  controller.generateValidator(1, 'b')(second);
}

// Runs after a failed test too, so that a fake clock does not leak into the tests that wait on
// real promises and timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('fields', () => {
  // A valid answer leaves the tip as it was, hence the placeholder in the first and second rows. A
  // plain `false` joins the label and the error suffix, giving 用户名错误, while a failure record
  // brings its own tip.
  it.each<[string, ReturnType<Validator>, boolean, string]>([
    ['true', true, false, '占位符'],
    ['a success record', { state: 'success' }, false, '占位符'],
    ['false', false, true, '用户名错误'],
    ['a failure record', { state: 'error', tip: 'too short' }, true, 'too short'],
  ])('a validator answering %s sets the mark and tip', (_name, result, isMarked, tip) => {
    const { controller } = setup({ validators: [() => result, undefined], language: zh });
    controller.generateValidator(0, zh.LOGIN_LABEL_USER_NAME)('x');
    expect(controller.getState()).toMatchObject({ fieldsValue: ['x', ''], hasErrors: [isMarked, false] });
    expect(controller.getState().errorTips[0]).toBe(tip);
  });

  // The cast gets a text past the type checker. The handler throws before it touches the store, so
  // even the typed 'x' is dropped, and `toBe` proves that the state is still the same object.
  it('refuses a validator answer of another kind, changing nothing', () => {
    const { controller } = setup({ validators: [() => 'yes' as unknown as boolean, undefined] });
    const before = controller.getState();
    expect(() => controller.generateValidator(0, 'a')('x')).toThrow(
      new ValidatorContractError(en.LOGIN_TIP_ERROR_NINE),
    );
    expect(controller.getState()).toBe(before);
  });

  // Walks through the precedence in `borderColorOf`: a mark outlives the loss of focus and wins
  // over focus. Once 'good' clears the mark, field 0 shows green again because it is focused.
  it('colours a border red while marked, else green while focused, else grey', () => {
    const { controller } = setup({ validators: [(text) => text !== 'bad', undefined] });
    const colours = () => [borderColorOf(controller.getState(), 0), borderColorOf(controller.getState(), 1)];
    expect(colours()).toEqual([BORDER_COLORS.rest, BORDER_COLORS.rest]);
    controller.focus(0);
    expect(colours()).toEqual([BORDER_COLORS.focused, BORDER_COLORS.rest]);
    controller.generateValidator(0, 'a')('bad');
    expect(colours()).toEqual([BORDER_COLORS.marked, BORDER_COLORS.rest]);
    controller.blur(0);
    controller.focus(1);
    expect(colours()).toEqual([BORDER_COLORS.marked, BORDER_COLORS.focused]);
    controller.focus(0);
    controller.generateValidator(0, 'a')('good');
    expect(colours()).toEqual([BORDER_COLORS.focused, BORDER_COLORS.rest]);
  });

  // The validator rejects everything, yet the marks are false after the switch: the state is reset
  // directly and the validators do not run on the emptied fields. `fieldsKey` goes from 0 to 1,
  // which makes the screen build new inputs.
  it('switching method clears both fields and tips and masks the password again', () => {
    const { controller } = setup({ validators: [() => false, undefined] });
    fill(controller, 'u', 'p');
    controller.togglePasswordShowState();
    controller.changeLoginMethod();
    expect(controller.getState()).toMatchObject({
      loginMethod: 'captcha',
      fieldsValue: ['', ''],
      hasErrors: [false, false],
      errorTips: ['占位符', '占位符'],
      isPasswordShown: false,
      fieldsKey: 1,
    });
    controller.changeLoginMethod();
    expect(controller.getState().loginMethod).toBe('username');
  });

  // An empty title and one that is no text both fall back to LOGIN_TITLE, since parameters from a
  // page need not keep to their type.
  it.each<[LoginParams, string]>([
    [{ title: 'Welcome' }, 'Welcome'],
    [{ title: '' }, 'Orvane'],
    [{}, 'Orvane'],
    [{ title: 7 } as unknown as LoginParams, 'Orvane'],
  ])('the title of %j is %s', (params, title) => {
    expect(titleOf(params, en)).toBe(title);
  });

  it('opens the agreements in a web container with their own header titles', () => {
    const { controller, calls } = setup();
    controller.openAgreement('service');
    controller.openAgreement('privacy');
    expect(calls.pushes).toEqual([
      [
        'WebviewBuilder',
        { h5Url: CONFIG.serviceAgreementUrl, isShowHeader: true, headerTitle: 'The Service Agreement' },
      ],
      ['WebviewBuilder', { h5Url: CONFIG.privacyPolicyUrl, isShowHeader: true, headerTitle: 'Privacy Policy' }],
    ]);
  });

  it('cancel dismisses the keyboard and goes back', () => {
    const { controller, calls } = setup();
    controller.cancelHandler();
    expect([calls.keyboard, calls.backs]).toEqual([1, 1]);
  });
});

describe('SMS code', () => {
  // The code is filled in first, so the number is the sole obstacle. Sign-in checks marks before
  // empty fields and therefore alerts ERROR_ONE, not ERROR_TWO. Typing a number then clears the
  // mark, because the default validator accepts any text.
  it('an empty number marks the field, sends nothing, and blocks the sign-in until edited', async () => {
    const { controller, calls, paths } = setup();
    controller.changeLoginMethod();
    controller.generateValidator(1, 'code')('1234');
    await controller.sendVerifyCode();
    expect(controller.getState()).toMatchObject({ hasErrors: [true, false] });
    expect(controller.getState().errorTips[0]).toBe(en.LOGIN_TIP_ERROR_SIX);
    await controller.login();
    expect(calls.alerts).toEqual([en.LOGIN_TIP_ERROR_ONE]);
    controller.generateValidator(0, 'number')('13800138000');
    expect(controller.getState().hasErrors).toEqual([false, false]);
    expect(paths()).toEqual([]);
  });

  // The fake clock must be in place before the send, as the countdown's interval is created when
  // the answer arrives.
  it('counts down from 60 once sent and asks for no second code meanwhile, across method switches', async () => {
    vi.useFakeTimers();
    const { controller, paths, bodyOf } = setup();
    controller.changeLoginMethod();
    controller.generateValidator(0, 'number')('13800138000');
    await controller.sendVerifyCode();
    expect(bodyOf(ACCOUNT_PATHS.sendSmsCode)).toEqual({
      cellphone: '13800138000',
      clientId: 'web_app',
      clientSecret: 'lanterns',
    });
    // The request is over, so `sendBtnDisabled` is false again; from here on `timeLeft` alone
    // holds back a second code.
    expect(controller.getState()).toMatchObject({ timeLeft: 60, sendBtnDisabled: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.getState().timeLeft).toBe(59);
    // Two switches lead back to the SMS method but empty the fields. The number is typed again so
    // that the countdown, not an empty field, is what stops the next request.
    controller.changeLoginMethod();
    controller.changeLoginMethod();
    controller.generateValidator(0, 'number')('13800138000');
    await controller.sendVerifyCode();
    expect(controller.getState().timeLeft).toBe(59);
    // 59 less 58 ticks leaves 1. The next tick reaches 0 and clears its own interval, which the
    // timer count confirms, and a new code may then be requested.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(controller.getState().timeLeft).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.getState().timeLeft).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(paths()).toEqual([ACCOUNT_PATHS.sendSmsCode]);
    await controller.sendVerifyCode();
    expect(paths()).toEqual([ACCOUNT_PATHS.sendSmsCode, ACCOUNT_PATHS.sendSmsCode]);
  });

  // The held promise keeps the first request open. `release` is assigned while the promise is
  // being constructed, so it is ready for use below.
  it('sends one request for quick taps while one is under way', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { controller, paths } = setup({ answers: { sendSmsCode: () => held.then(() => json(200, {})) } });
    controller.changeLoginMethod();
    controller.generateValidator(0, 'number')('1');
    const first = controller.sendVerifyCode();
    // Can be checked without awaiting: `sendVerifyCode` sets the flag before its first `await`.
    expect(controller.getState().sendBtnDisabled).toBe(true);
    await controller.sendVerifyCode();
    release();
    await first;
    expect(paths()).toEqual([ACCOUNT_PATHS.sendSmsCode]);
    // The successful send started a countdown on the real clock, and closing clears that interval.
    controller.close();
  });

  // The two answers fail differently in the controller: the error status rejects, while the 401
  // resolves to undefined. Both count as not sent.
  it.each([
    ['an error status', json(500, { code: 500 })],
    ['a refusal with code 401', json(401, { code: 401 })],
  ])('%s shows LOGIN_TIP_ERROR_SEVEN and starts no countdown', async (_name, answer) => {
    const { controller, calls } = setup({ answers: { sendSmsCode: answer } });
    controller.changeLoginMethod();
    controller.generateValidator(0, 'number')('1');
    await controller.sendVerifyCode();
    expect(calls.alerts).toEqual([en.LOGIN_TIP_ERROR_SEVEN]);
    expect(controller.getState()).toMatchObject({ timeLeft: 0, sendBtnDisabled: false });
  });

  // A timer count of 0 shows that the interval itself is gone, not merely that its ticks are
  // ignored.
  it('closing stops the countdown', async () => {
    vi.useFakeTimers();
    const { controller } = setup();
    controller.changeLoginMethod();
    controller.generateValidator(0, 'number')('1');
    await controller.sendVerifyCode();
    controller.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});

// Covers the guards, the order of requests, who gets a reply, and what happens to repeated or late
// sign-ins.
describe('signing in', () => {
  // Emptiness is an exact comparison with '', without trimming, so a user name of two blanks
  // passes and requests go out. The null alert in that row also makes the test expect at least one
  // request.
  it.each<[string, 'username' | 'captcha', [string, string], string | null]>([
    ['empty user name', 'username', ['', 'p'], en.LOGIN_TIP_ERROR_THREE],
    ['empty password', 'username', ['u', ''], en.LOGIN_TIP_ERROR_THREE],
    ['empty code', 'captcha', ['13800138000', ''], en.LOGIN_TIP_ERROR_TWO],
    ['a user name of blanks', 'username', ['  ', 'p'], null],
  ])('%s', async (_name, method, [first, second], alert) => {
    const { controller, calls, paths } = setup();
    if (method === 'captcha') controller.changeLoginMethod();
    fill(controller, first, second);
    await controller.login();
    expect(calls.alerts).toEqual(alert ? [alert] : []);
    expect(paths().length > 0).toBe(alert === null);
  });

  // The password is empty as well, so both checks would fail; the single alert shows that the
  // first one ends the attempt.
  it('a marked field is reported before an empty one', async () => {
    const { controller, calls } = setup({ validators: [() => false, undefined] });
    controller.generateValidator(0, 'a')('x');
    await controller.login();
    expect(calls.alerts).toEqual([en.LOGIN_TIP_ERROR_ONE]);
  });

  // The fake encryptor writes its key and input into the result, so `enc(KEY|张伟)` proves which key
  // was used and that text beyond ASCII reaches it unchanged. The key path appears once, since
  // `login` finds the key that `open` stored.
  it('reuses the key fetched on opening and sends both credentials encrypted', async () => {
    const { controller, calls, paths, bodyOf, encryptors, params } = setup();
    await controller.open();
    fill(controller, '张伟', '密码🔑');
    await controller.login();
    expect(paths()).toEqual([ACCOUNT_PATHS.publicKey, ACCOUNT_PATHS.passwordLogin]);
    expect(bodyOf(ACCOUNT_PATHS.passwordLogin)).toEqual({
      username: 'enc(KEY|张伟)',
      password: 'enc(KEY|密码🔑)',
      clientId: 'web_app',
      clientSecret: 'lanterns',
      grant_type: 'password',
      password_encrypted: true,
    });
    expect(encryptors.made).toHaveLength(1);
    expect(calls).toMatchObject({ alerts: [], backs: 1, stored: ['token-1'] });
    expect(calls.replies).toEqual([[params, { status: 0, data: BODY }]]);
    // `toEqual` above would accept a copy. The reply has to carry the very message object the
    // controller was given, hence the identity check.
    expect(calls.replies[0]![0]).toBe(params);
  });

  // The first key request fails silently in `open`, the second belongs to the first `login`. A
  // refused sign-in does not discard the key, so the second `login` goes straight to the password
  // path: four requests, two encryptors.
  it('fetches the key first when the opening fetch failed, with a fresh encryptor per attempt', async () => {
    let isKeyDown = true;
    const { controller, paths, encryptors, calls } = setup({
      answers: {
        // Read at each request, so flipping the variable brings the endpoint back up between
        // `open` and `login`.
        publicKey: async () => (isKeyDown ? json(500, {}) : json(200, { publicKey: 'KEY' })),
        passwordLogin: json(500, {}),
      },
    });
    await controller.open();
    isKeyDown = false;
    fill(controller, 'u', 'p');
    await controller.login();
    await controller.login();
    expect(paths()).toEqual([
      ACCOUNT_PATHS.publicKey,
      ACCOUNT_PATHS.publicKey,
      ACCOUNT_PATHS.passwordLogin,
      ACCOUNT_PATHS.passwordLogin,
    ]);
    expect(encryptors.made).toHaveLength(2);
    expect(calls.alerts).toEqual([en.LOGIN_TIP_ERROR_FOUR, en.LOGIN_TIP_ERROR_FOUR]);
  });

  // The three faults meet in one `catch`, which alerts once and empties the stored key. That reset
  // matters for the key that does not parse: it had been stored already, and would otherwise be
  // reused on the next attempt.
  it.each<[string, Answer]>([
    ['the key endpoint is down', json(503, {})],
    ['the answer holds no key', json(200, { key: 'KEY' })],
    ['the key does not parse', json(200, { publicKey: 'BAD' })],
  ])('one LOGIN_TIP_ERROR_FIVE and no sign-in request when %s', async (_name, answer) => {
    const { controller, paths, calls, encryptors } = setup({ answers: { publicKey: answer }, language: zh });
    // Makes the fake refuse this key; it has no effect on the other rows, whose answers hold no
    // such key.
    encryptors.badKeys.add('BAD');
    fill(controller, 'u', 'p');
    await controller.login();
    expect(calls.alerts).toEqual([zh.LOGIN_TIP_ERROR_FIVE]);
    expect(paths()).toEqual([ACCOUNT_PATHS.publicKey]);
    await controller.login();
    // Each attempt asks for the key again.
    expect(paths()).toEqual([ACCOUNT_PATHS.publicKey, ACCOUNT_PATHS.publicKey]);
  });

  // With a limit of 3, 'u' fits and the 8 characters of 'password' do not. Encryption fails after
  // the key was accepted, so the alert is ERROR_FOUR rather than the key's ERROR_FIVE, and the key
  // request is the last one sent.
  it('a text too long for the key is a failed sign-in, sent nowhere', async () => {
    const { controller, paths, calls, encryptors } = setup();
    encryptors.maxLength = 3;
    fill(controller, 'u', 'password');
    await controller.login();
    expect(calls.alerts).toEqual([en.LOGIN_TIP_ERROR_FOUR]);
    expect(paths()).toEqual([ACCOUNT_PATHS.publicKey]);
  });

  // A 200 answer without a token is treated like an error status, whereas the 401 ends quietly
  // with no alert. In each case the typed fields stay and `isSigningIn` is reset, so the user can
  // try again.
  it.each<[string, TransportResponse, string[]]>([
    ['an error status', json(500, { message: 'no' }), [en.LOGIN_TIP_ERROR_FOUR]],
    ['a body without accessToken', json(200, { refreshToken: 'r' }), [en.LOGIN_TIP_ERROR_FOUR]],
    ['a refusal with code 401', json(401, { code: 401 }), []],
  ])('%s: nothing stored, the screen stays', async (_name, answer, alerts) => {
    const { controller, calls } = setup({ answers: { passwordLogin: answer } });
    fill(controller, 'u', 'p');
    await controller.login();
    expect(calls).toMatchObject({ alerts, backs: 0, stored: [], replies: [] });
    expect(controller.getState()).toMatchObject({ fieldsValue: ['u', 'p'], isSigningIn: false });
  });

  // The blanks in the number and the leading zeros of the code survive because both stay texts and
  // are not trimmed. This method needs no encryption, so no key is requested.
  it('signs in with the number and code as typed', async () => {
    const { controller, calls, paths, bodyOf } = setup();
    controller.changeLoginMethod();
    fill(controller, ' 138 0013 8000', '0042');
    await controller.login();
    expect(paths()).toEqual([ACCOUNT_PATHS.smsLogin]);
    expect(bodyOf(ACCOUNT_PATHS.smsLogin)).toEqual({
      cellphone: ' 138 0013 8000',
      code: '0042',
      clientId: 'web_app',
      clientSecret: 'lanterns',
    });
    expect(calls).toMatchObject({ backs: 1, stored: ['token-1'] });
  });

  // Openers are told apart by object identity and answered in the order they were added. The
  // account page's `{}` is added as well but gets no reply, as it has no `modelName`.
  it.each<[string, LoginParams[], string[]]>([
    ['a second page', [{ modelName: 'useBuiltInLogin', functionId: 'f2' }], ['f1', 'f2']],
    ['the same message again', [], ['f1']],
    ['the account page, which sends no message', [{}], ['f1']],
  ])('%s asking while the screen is open is answered by the one sign-in too', async (_name, more, answered) => {
    const { controller, calls, params } = setup();
    // Repeats what the screen's effect does on mount: the first parameters are registered a second
    // time and must still get one reply.
    controller.addOpener(params);
    for (const opener of more) controller.addOpener(opener);
    fill(controller, 'u', 'p');
    await controller.login();
    expect(calls.backs).toBe(1);
    expect(calls.replies.map(([message, record]) => [message.functionId, record])).toEqual(
      answered.map((functionId) => [functionId, { status: 0, data: BODY }]),
    );
    // One that asks after the sign-in is done waits for a sign-in of its own.
    controller.addOpener({ modelName: 'useBuiltInLogin', functionId: 'late' });
    // Returns at once because a sign-in has completed, so the number of replies stays the same.
    await controller.login();
    expect(calls.replies).toHaveLength(answered.length);
  });

  // Without a `modelName` there is no message to answer, but the token is still stored and the
  // screen still goes back.
  it('opened with empty parameters: the token is kept and the screen closes, with no reply', async () => {
    const { controller, calls } = setup({ params: {} });
    fill(controller, 'u', 'p');
    await controller.login();
    expect(calls).toMatchObject({ backs: 1, stored: ['token-1'], replies: [] });
  });

  // Two different guards are at work: the second call stops at `isSigningIn`, and the third, made
  // after the success, at `hasCompleted`.
  it('a second press while signing in sends nothing more and closes nothing more', async () => {
    const { controller, calls, paths } = setup();
    await controller.open();
    fill(controller, 'u', 'p');
    const first = controller.login();
    expect(controller.getState().isSigningIn).toBe(true);
    await controller.login();
    await first;
    await controller.login();
    expect(paths()).toEqual([ACCOUNT_PATHS.publicKey, ACCOUNT_PATHS.passwordLogin]);
    expect([calls.backs, calls.replies.length]).toEqual([1, 1]);
  });

  // Closing while the request is under way does not cancel it. The success is still stored and
  // answered, but `back` is skipped, since it would act on the page beneath.
  it('a success after the screen closed keeps the token and replies, but closes no other screen', async () => {
    const { controller, calls } = setup();
    fill(controller, 'u', 'p');
    const signing = controller.login();
    controller.close();
    await signing;
    expect(calls).toMatchObject({ backs: 0, stored: ['token-1'] });
    expect(calls.replies).toHaveLength(1);
  });
});

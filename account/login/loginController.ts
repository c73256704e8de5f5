import type { Encryptor } from '@/platform/encryptor/types';
import { createObservable } from '@/platform/observable';
import type { H5Config } from '@/shell/config/types';
import type { HttpRequest } from '@/shell/http/httpRequest';
import type { LanguageData } from '@/shell/i18n';
import type { LoginParams, WebviewParams } from '@/shell/navigation/routes';
import {
  accessTokenOf,
  endpointOf,
  passwordLoginRequest,
  publicKeyOf,
  publicKeyRequest,
  sendSmsCodeRequest,
  smsLoginRequest,
  type AccountEndpoint,
} from './loginRequests';

export type LoginMethod = 'username' | 'captcha';
export type FieldIndex = 0 | 1;
export type UserTexts = LanguageData['user'];

/** A validator answers a flag (true: valid) or a record whose `state` "success" means valid. */
export type ValidatorResult = boolean | { state?: unknown; tip?: unknown };
export type Validator = (text: string) => ValidatorResult;

export const COUNTDOWN_SECONDS = 60;
const TIP_PLACEHOLDER = '占位符';

export const BORDER_COLORS = {
  rest: 'rgb(210, 217, 228)',
  focused: 'rgb(0, 178, 89)',
  marked: 'red',
} as const;

/** What the screen draws; a new object at every change. */
export interface LoginState {
  loginMethod: LoginMethod;
  /** Index 0: user name or mobile number; 1: password or verification code. */
  fieldsValue: readonly [string, string];
  hasErrors: readonly [boolean, boolean];
  errorTips: readonly [string, string];
  isPasswordShown: boolean;
  /** Seconds before another SMS code may be asked for; 0 when none is counting down. */
  timeLeft: number;
  /** An SMS-code request is under way. */
  sendBtnDisabled: boolean;
  /** A sign-in is under way: the button shows it and takes no second press. */
  isSigningIn: boolean;
  focusedIndex: FieldIndex | null;
  /** Changes at every switch of method: the screen then makes new field controls. */
  fieldsKey: number;
}

export interface LoginDeps {
  /** The user texts of the language in force. */
  texts(): UserTexts;
  /** The H5 configuration in force. */
  config(): Partial<H5Config>;
  httpRequest: HttpRequest;
  /** A fresh encryptor, for one password sign-in. */
  createEncryptor(): Promise<Encryptor>;
  /** Keeps the access token as bare text under "authorization". */
  writeAuthorization(token: string): Promise<void>;
  back(): void;
  push: (name: 'WebviewBuilder', params: WebviewParams) => void;
  /** Answers the bridge message the screen was opened with. */
  reply(message: LoginParams, record: { status: 0; data: unknown }): void;
  showAlert(message: string): void;
  dismissKeyboard(): void;
}

export interface LoginOptions {
  /** The route's parameters: the bridge message to answer, when one opened the screen. */
  params: LoginParams;
  /** One per field; both accept every text unless given. */
  validators?: readonly [Validator | undefined, Validator | undefined];
}

/** A validator answered something that is neither a flag nor a record: a fault of the code that supplied it. */
export class ValidatorContractError extends Error {
  override readonly name = 'ValidatorContractError';
}

const acceptAll: Validator = () => true;

export function initialLoginState(): LoginState {
  return {
    loginMethod: 'username',
    fieldsValue: ['', ''],
    hasErrors: [false, false],
    errorTips: [TIP_PLACEHOLDER, TIP_PLACEHOLDER],
    isPasswordShown: false,
    timeLeft: 0,
    sendBtnDisabled: false,
    isSigningIn: false,
    focusedIndex: null,
    fieldsKey: 0,
  };
}

/** "red" while marked, else green while focused, else grey. */
export function borderColorOf(state: LoginState, index: FieldIndex): string {
  if (state.hasErrors[index]) return BORDER_COLORS.marked;
  return state.focusedIndex === index ? BORDER_COLORS.focused : BORDER_COLORS.rest;
}

/** The header's title: the route's `title` when it is a non-empty text, else LOGIN_TITLE. */
export function titleOf(params: LoginParams, texts: UserTexts): string {
  return typeof params.title === 'string' && params.title !== '' ? params.title : texts.LOGIN_TITLE;
}

function replaced<T>(pair: readonly [T, T], index: FieldIndex, value: T): readonly [T, T] {
  return index === 0 ? [value, pair[1]] : [pair[0], value];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type LoginController = ReturnType<typeof createLoginController>;

/** The login screen without React: its state, guards, countdown and account-service calls. */
export function createLoginController(deps: LoginDeps, { params, validators = [acceptAll, acceptAll] }: LoginOptions) {
  const store = createObservable(initialLoginState());
  /** Every message that asked for the screen while it was open, each answered when the sign-in succeeds. */
  const openers: LoginParams[] = [params];
  let publicKey = '';
  let timer: ReturnType<typeof setInterval> | null = null;
  let isClosed = false;
  let hasCompleted = false;

  function setState(patch: Partial<LoginState>): void {
    store.update((state) => ({ ...state, ...patch }));
  }

  function stopCountdown(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function startCountdown(): void {
    stopCountdown();
    setState({ timeLeft: COUNTDOWN_SECONDS });
    timer = setInterval(() => {
      setState({ timeLeft: store.get().timeLeft - 1 });
      if (store.get().timeLeft < 1) stopCountdown();
    }, 1000);
  }

  /** Fetches the service's key into `publicKey`; fails when the answer holds none. */
  async function getPublicKey(endpoint: AccountEndpoint): Promise<void> {
    const key = publicKeyOf(await deps.httpRequest(publicKeyRequest(endpoint)));
    if (key === null) throw new Error('the key answer holds no public key');
    publicKey = key;
  }

  function completeSignIn(body: unknown, texts: UserTexts): void {
    const token = accessTokenOf(body);
    // An answer without a token is no sign-in: nothing is kept and the screen stays.
    if (token === null) {
      deps.showAlert(texts.LOGIN_TIP_ERROR_FOUR);
      return;
    }
    hasCompleted = true;
    deps.writeAuthorization(token).catch(() => undefined);
    // A screen closed meanwhile is not closed again: that would close the page under it.
    if (!isClosed) deps.back();
    for (const opener of openers) {
      if (typeof opener.modelName === 'string' && opener.modelName !== '')
        deps.reply(opener, { status: 0, data: body });
    }
  }

  /** Sends a sign-in request; the 401 answer (no result) shows nothing and leaves the screen as it is. */
  async function signIn(request: Parameters<HttpRequest>[0], texts: UserTexts): Promise<void> {
    let body: unknown;
    try {
      body = await deps.httpRequest(request);
    } catch {
      deps.showAlert(texts.LOGIN_TIP_ERROR_FOUR);
      return;
    }
    if (body === undefined) return;
    completeSignIn(body, texts);
  }

  async function passwordSignIn(username: string, password: string, texts: UserTexts): Promise<void> {
    const endpoint = endpointOf(deps.config());
    let encryptor: Encryptor;
    try {
      encryptor = await deps.createEncryptor();
      if (publicKey === '') await getPublicKey(endpoint);
      encryptor.setPublicKey(publicKey);
    } catch {
      // A key that does not parse is fetched afresh next time.
      publicKey = '';
      deps.showAlert(texts.LOGIN_TIP_ERROR_FIVE);
      return;
    }
    let credentials: [string, string];
    try {
      credentials = [encryptor.encrypt(username), encryptor.encrypt(password)];
    } catch {
      // Only a text too long for the key gets here.
      deps.showAlert(texts.LOGIN_TIP_ERROR_FOUR);
      return;
    }
    await signIn(passwordLoginRequest(endpoint, ...credentials), texts);
  }

  return {
    getState: store.get,
    subscribe: store.subscribe,

    /** Opening: the key is fetched at once; a failure shows nothing. Never rejects. */
    open(): Promise<void> {
      return getPublicKey(endpointOf(deps.config())).catch(() => undefined);
    },

    /** Another page asked for the screen while it is open: it is answered too, once the sign-in succeeds. */
    addOpener(next: LoginParams): void {
      if (!hasCompleted && !openers.includes(next)) openers.push(next);
    },

    /** Closing, however it happens: the countdown stops and later answers close nothing. */
    close(): void {
      isClosed = true;
      stopCountdown();
    },

    /** The change handler of one field, validating each new text. */
    generateValidator(index: FieldIndex, label: string) {
      return (text: string): void => {
        const fieldsValue = replaced(store.get().fieldsValue, index, text);
        const validator = validators[index];
        if (!validator) {
          setState({ fieldsValue });
          return;
        }
        const result = validator(text);
        let isValid: boolean;
        let tip = store.get().errorTips[index];
        if (result === true || (isRecord(result) && result.state === 'success')) isValid = true;
        else if (result === false) {
          isValid = false;
          tip = label + deps.texts().LOGIN_TIP_SENIOR_COPYWRITER_ERROR;
        } else if (isRecord(result)) {
          isValid = false;
          tip = typeof result.tip === 'string' ? result.tip : String(result.tip ?? '');
        } else {
          throw new ValidatorContractError(deps.texts().LOGIN_TIP_ERROR_NINE);
        }
        setState({
          fieldsValue,
          hasErrors: replaced(store.get().hasErrors, index, !isValid),
          errorTips: replaced(store.get().errorTips, index, tip),
        });
      };
    },

    focus(index: FieldIndex): void {
      setState({ focusedIndex: index });
    },

    blur(index: FieldIndex): void {
      if (store.get().focusedIndex === index) setState({ focusedIndex: null });
    },

    togglePasswordShowState(): void {
      setState({ isPasswordShown: !store.get().isPasswordShown });
    },

    changeLoginMethod(): void {
      const fresh = initialLoginState();
      setState({
        loginMethod: store.get().loginMethod === 'captcha' ? 'username' : 'captcha',
        fieldsValue: fresh.fieldsValue,
        hasErrors: fresh.hasErrors,
        errorTips: fresh.errorTips,
        isPasswordShown: false,
        focusedIndex: null,
        fieldsKey: store.get().fieldsKey + 1,
      });
    },

    async sendVerifyCode(): Promise<void> {
      if (store.get().timeLeft !== 0) return;
      const texts = deps.texts();
      const [cellphone] = store.get().fieldsValue;
      if (cellphone === '') {
        setState({
          hasErrors: replaced(store.get().hasErrors, 0, true),
          errorTips: replaced(store.get().errorTips, 0, texts.LOGIN_TIP_ERROR_SIX),
        });
        return;
      }
      if (store.get().sendBtnDisabled) return;
      setState({ sendBtnDisabled: true });
      let isSent: boolean;
      try {
        // A refusal that the client turns into no result is no code sent either.
        isSent = (await deps.httpRequest(sendSmsCodeRequest(endpointOf(deps.config()), cellphone))) !== undefined;
      } catch {
        isSent = false;
      }
      if (isSent && !isClosed) startCountdown();
      if (!isSent) deps.showAlert(texts.LOGIN_TIP_ERROR_SEVEN);
      setState({ sendBtnDisabled: false });
    },

    /** Checks the fields in order, then signs in with the current method. */
    async login(): Promise<void> {
      if (store.get().isSigningIn || hasCompleted) return;
      const texts = deps.texts();
      const { loginMethod, fieldsValue, hasErrors } = store.get();
      if (hasErrors.some(Boolean)) {
        deps.showAlert(texts.LOGIN_TIP_ERROR_ONE);
        return;
      }
      if (fieldsValue.some((value) => value === '')) {
        deps.showAlert(loginMethod === 'captcha' ? texts.LOGIN_TIP_ERROR_TWO : texts.LOGIN_TIP_ERROR_THREE);
        return;
      }
      setState({ isSigningIn: true });
      try {
        if (loginMethod === 'captcha') {
          await signIn(smsLoginRequest(endpointOf(deps.config()), fieldsValue[0], fieldsValue[1]), texts);
        } else {
          await passwordSignIn(fieldsValue[0], fieldsValue[1], texts);
        }
      } finally {
        setState({ isSigningIn: false });
      }
    },

    cancelHandler(): void {
      deps.dismissKeyboard();
      deps.back();
    },

    /** Opens the service agreement or the privacy policy in a web container with its header. */
    openAgreement(which: 'service' | 'privacy'): void {
      const config = deps.config();
      const texts = deps.texts();
      deps.push('WebviewBuilder', {
        h5Url: which === 'service' ? config.serviceAgreementUrl : config.privacyPolicyUrl,
        isShowHeader: true,
        headerTitle: which === 'service' ? texts.LOGIN_SERVICE_AGREEMENT : texts.LOGIN_PRIVACY_POLICY,
      });
    },
  };
}

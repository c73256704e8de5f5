import type { H5Config } from '@/shell/config/types';
import type { RequestOptions } from '@/shell/http/httpRequest';

/** Paths of the account service, after the configuration's `openApiUrl`. */
export const ACCOUNT_PATHS = {
  publicKey: '/account-manage/v1/system/public-key',
  sendSmsCode: '/account-manage/v1/auth/send-login-sms-code',
  smsLogin: '/account-manage/v1/auth/validate-login-sms-code',
  passwordLogin: '/account-manage/v1/auth/login',
} as const;

/** What every request reads from the configuration in force, at its own start. */
export interface AccountEndpoint {
  openApiUrl: string | undefined;
  clientId: string | undefined;
  clientSecret: string | undefined;
}

export function endpointOf(config: Partial<H5Config>): AccountEndpoint {
  return { openApiUrl: config.openApiUrl, clientId: config.clientId, clientSecret: config.clientSecret };
}

function urlOf(endpoint: AccountEndpoint, path: string): string {
  // A configuration without an address gives a relative one, which the HTTP client refuses.
  return `${endpoint.openApiUrl ?? ''}${path}`;
}

export function publicKeyRequest(endpoint: AccountEndpoint): RequestOptions {
  return { url: urlOf(endpoint, ACCOUNT_PATHS.publicKey), method: 'get' };
}

export function sendSmsCodeRequest(endpoint: AccountEndpoint, cellphone: string): RequestOptions {
  const { clientId, clientSecret } = endpoint;
  return {
    url: urlOf(endpoint, ACCOUNT_PATHS.sendSmsCode),
    method: 'post',
    data: { cellphone, clientId, clientSecret },
  };
}

export function smsLoginRequest(endpoint: AccountEndpoint, cellphone: string, code: string): RequestOptions {
  const { clientId, clientSecret } = endpoint;
  return {
    url: urlOf(endpoint, ACCOUNT_PATHS.smsLogin),
    method: 'post',
    data: { cellphone, code, clientId, clientSecret },
  };
}

/** Both credentials go as ciphertexts, each encrypted on its own. */
export function passwordLoginRequest(
  endpoint: AccountEndpoint,
  encryptedUsername: string,
  encryptedPassword: string,
): RequestOptions {
  const { clientId, clientSecret } = endpoint;
  return {
    url: urlOf(endpoint, ACCOUNT_PATHS.passwordLogin),
    method: 'post',
    data: {
      username: encryptedUsername,
      password: encryptedPassword,
      clientId,
      clientSecret,
      grant_type: 'password',
      password_encrypted: true,
    },
  };
}

/** The key text of a key answer, or null when it holds none. */
export function publicKeyOf(body: unknown): string | null {
  const key = typeof body === 'object' && body !== null ? (body as { publicKey?: unknown }).publicKey : undefined;
  return typeof key === 'string' && key !== '' ? key : null;
}

/** The text of a sign-in answer's `accessToken`, or null when it carries none. */
export function accessTokenOf(body: unknown): string | null {
  const token = typeof body === 'object' && body !== null ? (body as { accessToken?: unknown }).accessToken : undefined;
  if (typeof token === 'string') return token === '' ? null : token;
  return typeof token === 'number' && Number.isFinite(token) ? String(token) : null;
}

import type { Clock } from '@/platform/clock/types';
import type { CookieStore } from '@/platform/cookies/types';
import type { TokenCookiesReply } from '@/sdk/operations';
import type { SessionStore } from '@/shell/storage/session';
import { androidCookieLine, iosCookieRecord } from './cookieFormat';
import { assertSettableTokens, getExpiration, tokenCookies } from './tokenCookies';

export interface SessionCookieDeps {
  cookieStore: CookieStore;
  session: Pick<SessionStore, 'getH5Url' | 'getH5Domain'>;
  clock: Clock;
  isAndroid(): boolean;
  /** Whether the session's token may go to this address: a page can store any H5 address. */
  mayHoldToken(url: string): boolean;
}

export interface CookieRequest {
  name: string;
  value: string;
  expiration?: string;
  path?: string;
}

export interface SessionCookies {
  getExpiration(): string;
  setCookie(request: CookieRequest): Promise<boolean>;
  clearCookie(): Promise<boolean>;
  /** Sets the message's token cookies, one after the other, then answers once: status 0, or 1 and the failure. */
  saveCookie(message: Record<string, unknown>, reply: (record: TokenCookiesReply) => void): Promise<void>;
  /** Throws when a token of the message could not be set as a cookie. */
  assertSettable(message: Record<string, unknown>): void;
}

/** The login tokens as cookies of the H5 host, in the form each phone's cookie store takes. */
export function createSessionCookies(deps: SessionCookieDeps): SessionCookies {
  const expiration = () => getExpiration(deps.clock.now());

  async function setCookie({ name, value, expiration: given, path = '/' }: CookieRequest): Promise<boolean> {
    const url = await deps.session.getH5Url();
    // The cookies carry the token to every page of that host: only where the token itself may go.
    if (url && !deps.mayHoldToken(url)) throw new Error('the stored H5 address is not one the token may go to');
    const secure = typeof url === 'string' && /^https:/i.test(url);
    const cookie = { name, value, path, expiration: given ?? expiration(), secure };
    if (deps.isAndroid()) {
      if (!url) throw new Error('no H5 address is stored');
      return deps.cookieStore.setFromResponse(url, androidCookieLine(cookie));
    }
    return deps.cookieStore.set(await deps.session.getH5Domain(), iosCookieRecord(cookie));
  }

  return {
    getExpiration: expiration,
    setCookie,
    clearCookie: () => deps.cookieStore.clearAll(),
    assertSettable: assertSettableTokens,
    async saveCookie(message, reply) {
      try {
        const shared = expiration();
        for (const { name, value } of tokenCookies(message)) await setCookie({ name, value, expiration: shared });
        reply({ status: 0 });
      } catch (error) {
        reply({ status: 1, data: error });
      }
    },
  };
}

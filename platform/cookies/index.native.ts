import CookieManager from '@react-native-cookies/cookies';
import type { CookieStore } from './types';

export const cookieStore: CookieStore = {
  setFromResponse: (url, line) => CookieManager.setFromResponse(url, line),
  // The library's record has no SameSite field: WebKit stores these without it.
  set: (domain, { name, value, path, version, expiration, secure }) =>
    CookieManager.set(
      `https://${domain}`,
      { name, value, path, version, expires: expiration, ...(secure ? { secure } : {}) },
      true,
    ),
  clearAll: () => CookieManager.clearAll(true),
};

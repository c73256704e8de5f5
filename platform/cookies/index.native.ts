import CookieManager from '@react-native-cookies/cookies';
import type { CookieStore } from './types';

export const cookieStore: CookieStore = {
  setFromResponse: (url, line) => CookieManager.setFromResponse(url, line),
  // WKWebView's own store (the web views' cookies), not the app's shared NSHTTPCookieStorage. The library's record
  // has no SameSite field: WebKit stores these without it.
  set: (domain, { name, value, path, version, expiration, secure = false }) =>
    CookieManager.set(`https://${domain}`, { name, value, path, version, expires: expiration, secure }, true),
  clearAll: () => CookieManager.clearAll(true),
};

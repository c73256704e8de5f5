import { simulator } from '@/platform/browserHost';
import type { CookieStore } from './types';

function hostnameOf(address: string): string {
  return address
    .replace(/^[a-z][a-z\d+.-]*:\/\//i, '')
    .split(/[/?#]/)[0]!
    .replace(/:\d+$/, '')
    .toLowerCase();
}

/**
 * The browser's own cookies are the web views' store, but a page can only set
 * them for its own host: cookies for another host are noted, and no page sees them.
 */
function setForHost(hostname: string, name: string, line: string): boolean {
  if (hostname !== globalThis.location?.hostname) {
    simulator.record('cookie-elsewhere', `${name} for ${hostname}`);
    return true;
  }
  document.cookie = line;
  simulator.record('cookie-set', `${name} for ${hostname}`);
  return true;
}

export const cookieStore: CookieStore = {
  async setFromResponse(url, line) {
    const name = line.split('=')[0] ?? '';
    return setForHost(hostnameOf(url), name, line);
  },
  async set(domain, { name, value, path, expiration, sameSite, secure }) {
    const expires = new Date(expiration);
    if (Number.isNaN(expires.getTime())) throw new RangeError('the cookie has no valid expiration');
    const line = `${name}=${value}; path=${path}; expires=${expires.toUTCString()}; SameSite=${sameSite}${secure ? '; Secure' : ''}`;
    return setForHost(hostnameOf(domain), name, line);
  },
  async clearAll() {
    for (const pair of document.cookie.split(';')) {
      const name = pair.split('=')[0]?.trim();
      if (name) document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
    }
    simulator.record('cookies-cleared');
    return true;
  },
};

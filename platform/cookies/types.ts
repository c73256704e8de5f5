/** A cookie as the iOS web views' store takes it. */
export interface CookieRecord {
  name: string;
  value: string;
  path: string;
  version: '1';
  /** ISO 8601 text. */
  expiration: string;
  /** Sent with the host's own pages and top-level links into them only. */
  sameSite: 'Lax';
  /** Sent over https only. */
  secure?: boolean;
}

/** The cookie store the web views share with the app. */
export interface CookieStore {
  /** Android: a cookie header line, as if received from the address. */
  setFromResponse(url: string, line: string): Promise<boolean>;
  /** iOS: a cookie for the domain (host, with port) in the web views' store. */
  set(domain: string, record: CookieRecord): Promise<boolean>;
  clearAll(): Promise<boolean>;
}

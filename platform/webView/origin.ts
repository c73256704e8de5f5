/**
 * The origin (scheme, host, port) of an absolute address, lower-cased, with the
 * scheme's default port left out; null for anything else. Written by hand
 * because the phones' URL class does not implement `origin`.
 */
export function originOf(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  // Parsers disagree on backslashes, blanks and user names before the host: such an address has no origin here.
  // eslint-disable-next-line no-control-regex
  if (/[\\\s\u0000-\u001f\u007f]/.test(address)) return null;
  const match = /^([a-z][a-z\d+.-]*):\/\/(\[[^\]/?#@]*\]|[^:/?#@]*)(?::(\d*))?(?:[/?#]|$)/i.exec(address);
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  const host = match[2]!.toLowerCase();
  if (host === '' || !['http', 'https'].includes(scheme)) return null;
  const port = match[3] ?? '';
  const isDefault = port === '' || (scheme === 'http' && port === '80') || (scheme === 'https' && port === '443');
  return `${scheme}://${host}${isDefault ? '' : `:${Number(port)}`}`;
}

/**
 * Whether a web view may be given this address: an absolute http or https
 * address with a host. A javascript: or data: address would run a script the
 * shell never meant to, and a relative one would resolve against the shell
 * itself in the browser host.
 */
export function isWebAddress(address: unknown): address is string {
  // Checked as given: a web view drops leading blanks and tabs inside the scheme, so " javascript:" is still one.
  return typeof address === 'string' && /^https?:\/\/[^\s/?#\\@]/i.test(address);
}

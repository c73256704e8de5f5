/**
 * The query parameters of an address, read the way the shell's addresses
 * (QR previews, notification links) have always been read: only the text
 * between the first and second "?", values cut at a second "=", decoded as a
 * whole address is (reserved escapes such as %2F stay). A malformed escape throws.
 */
export function getUrlParams(address?: string): Record<string, string> {
  const source = address ?? currentLocation();
  const query = `?${String(source.split('?')[1])}`;
  const params: Record<string, string> = Object.create(null);
  for (const piece of query.slice(1).split('&')) {
    if (piece === 'undefined') continue;
    const [name = '', value] = piece.split('=');
    params[name] = decodeURI(String(value));
  }
  return params;
}

function currentLocation(): string {
  const href = (globalThis as { location?: { href?: string } }).location?.href;
  if (typeof href !== 'string') throw new Error('there is no current document location');
  return href;
}

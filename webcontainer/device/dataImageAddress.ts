// "Letters" are ASCII only, so "svg+xml" does not count as a data address here.
const BASE64_IMAGE_PREFIX = /^data:image\/[A-Za-z]{1,10};base64/;
const BASE64_MARKER = 'base64,';

export interface Base64ImageAddress {
  base64: string;
}

export function parseBase64ImageAddress(url: string): Base64ImageAddress | null {
  if (!BASE64_IMAGE_PREFIX.test(url)) return null;
  const at = url.indexOf(BASE64_MARKER);
  // The prefix alone makes it a data address; with no "base64," there is simply nothing to decode.
  return { base64: at < 0 ? '' : url.slice(at + BASE64_MARKER.length) };
}

/** Whether the text could be base64 at all: its alphabet, padding only at the end, blanks allowed. */
export function isBase64Text(text: string): boolean {
  const compact = text.replace(/\s/g, '');
  return /^[A-Za-z0-9+/]*={0,2}$/.test(compact) && compact.length % 4 !== 1;
}

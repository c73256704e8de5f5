// Visible ASCII, blanks and the upper half of ISO-8859-1: what a header field value may hold. No line break, no NUL.
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/**
 * Whether a text can travel as an HTTP header value. Clients refuse to send
 * any other (fetch throws on a character past ISO-8859-1), so a token that
 * fails this would make every request that carries it fail.
 */
export function isHeaderValue(text: string): boolean {
  return HEADER_VALUE.test(text);
}

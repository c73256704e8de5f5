/** What a masked secret shows as. */
export const MASKED = '[masked]';

// Tokens, the login token's "authorization", passwords and secrets, however a page spells them.
const SECRET_KEY = /token|authorization|password|passwd|secret/i;
const BEARER = /\b(Bearer\s+)[^\s"',;]+/gi;
const COOKIE_PAIR = /\b((?:access|refresh)_?token=)[^;&\s"']*/gi;
// A key and its value in a text; bounded, so that no text makes it backtrack for long.
const KEYED_IN_TEXT = /("?)([\w-]{1,64})\1(\s*[:=]\s*)("(?:[^"\\]|\\.){0,4096}"|[^,;&\s}\]]{0,4096})/g;

function maskString(text: string): string {
  return text.replace(BEARER, `$1${MASKED}`).replace(COOKIE_PAIR, `$1${MASKED}`);
}

/** A copy of a value with every secret in it masked: under a secret's key, a bearer token, a token cookie. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskString(value);
  if (typeof value !== 'object' || value === null) return value;
  // Deeper than any page needs to read; also bounds the walk.
  if (depth > 64) return '…';
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_KEY.test(key) && item !== '' && item !== null ? MASKED : maskSecrets(item, depth + 1);
  }
  return copy;
}

/** A text that may not parse, with the secrets in it masked as well as can be told. */
export function maskText(text: string): string {
  const masked = text.replace(KEYED_IN_TEXT, (pair: string, quote: string, key: string, between: string) =>
    SECRET_KEY.test(key) ? `${quote}${key}${quote}${between}${MASKED}` : pair,
  );
  return maskString(masked);
}

/** What a masked secret shows as. */
export const MASKED = '[masked]';

// Names that hold a secret wherever they stand in a key: tokens, the login token's "authorization", passwords.
const SECRET_PART = /token|authori[sz]ation|passw(?:or)?d|passcode|secret|captcha|session|cookie|credential/i;
// Short ones count only as a word of their own: "pin", not "shipping"; "otp", not "footprint".
const SECRET_WORDS = new Set(['pwd', 'otp', 'totp', 'pin', 'apikey', 'cvv', 'cvc']);
// A "key" or a "code" is a secret with one of these before it: an API key, an SMS code.
const SECRET_KEY_QUALIFIERS = new Set(['api', 'access', 'private', 'secret', 'auth', 'signing', 'client', 'app']);
const SECRET_CODE_QUALIFIERS = new Set(['sms', 'verify', 'verification', 'auth', 'login', 'security', 'otp', 'pin']);
// A status code ("code": 401) is too short to be a verification code, and says what happened.
const STATUS_CODE = /^-?\d{1,3}$/;

const BEARER = /\b((?:Bearer|Basic)\s+)[^\s"',;]+/gi;
// A key=value pair of an address's query, a form body or a cookie line.
const QUERY_PAIR = /(^|[?&#;\s])([\w.%[\]-]{1,64})=([^&#\s"';,]{0,4096})/g;
// A key and its value in a text (JSON or like it); bounded, so that no text makes it backtrack for long.
const KEYED_IN_TEXT = /("?)([\w-]{1,64})\1(\s*[:=]\s*)("(?:[^"\\]|\\.){0,4096}"|[^,;&\s{}[\]]{0,4096})/g;

function wordsOf(key: string): string[] {
  return key
    .replace(/([a-z\d])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z\d]+/)
    .filter(Boolean);
}

/** Whether a key, however a page spells it (camelCase, snake_case, kebab-case, a header), names a secret. */
export function isSecretKey(key: string): boolean {
  if (SECRET_PART.test(key)) return true;
  const words = wordsOf(key);
  return words.some(
    (word, index) =>
      SECRET_WORDS.has(word) ||
      (index > 0 &&
        ((word === 'key' && SECRET_KEY_QUALIFIERS.has(words[index - 1]!)) ||
          (word === 'code' && SECRET_CODE_QUALIFIERS.has(words[index - 1]!)))),
  );
}

/** Whether the value under `key` is to be masked: a secret's key, or a bare "code" that is no status code. */
function isSecretPair(key: string, value: unknown): boolean {
  if (value === '' || value === null || value === undefined) return false;
  if (isSecretKey(key)) return true;
  if (key.toLowerCase() !== 'code') return false;
  const text = typeof value === 'string' ? value.replace(/^"|"$/g, '') : value;
  return !(typeof text === 'number' || typeof text === 'string') || !STATUS_CODE.test(String(text));
}

// The pass over keyed values meets the query pairs masked before it.
const isMasked = (value: string) => value.replace(/^"/, '').startsWith(MASKED.slice(0, -1));

function decodedKey(key: string): string {
  try {
    return decodeURIComponent(key);
  } catch {
    return key;
  }
}

/** A text with every secret in it masked as well as can be told: bearer tokens, query pairs, keyed values. */
export function maskText(text: string): string {
  return text
    .replace(BEARER, `$1${MASKED}`)
    .replace(QUERY_PAIR, (pair: string, before: string, key: string, value: string) =>
      isSecretPair(decodedKey(key), value) ? `${before}${key}=${MASKED}` : pair,
    )
    .replace(KEYED_IN_TEXT, (pair: string, quote: string, key: string, between: string, value: string) =>
      !isMasked(value) && isSecretPair(key, value) ? `${quote}${key}${quote}${between}${MASKED}` : pair,
    );
}

/**
 * A copy of a value with every secret in it masked: under a secret's key, beside a `key` or `name` that names
 * a secret (a stored "authorization", a header given as a name and a value), and in every text.
 */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value !== 'object' || value === null) return value;
  // Deeper than any page needs to read; also bounds the walk.
  if (depth > 64) return '…';
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  const fields = value as Record<string, unknown>;
  const named = [fields.key, fields.name].find((name): name is string => typeof name === 'string');
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(fields)) {
    const isSecret = isSecretPair(key, item) || (key === 'value' && named !== undefined && isSecretPair(named, item));
    copy[key] = isSecret ? MASKED : maskSecrets(item, depth + 1);
  }
  return copy;
}

/** The key a storage message reads or writes, when it names a secret (the stored "authorization", the session). */
function secretStorageKey(message: unknown): boolean {
  if (typeof message !== 'object' || message === null) return false;
  const { modelName, data } = message as { modelName?: unknown; data?: unknown };
  const key = typeof data === 'object' && data !== null ? (data as { key?: unknown }).key : undefined;
  return modelName === 'storage' && typeof key === 'string' && isSecretKey(key);
}

/** A reply to `message`, masked: a value read from under a secret's key is masked whole, whatever its shape. */
export function maskReply(reply: unknown, message: unknown): unknown {
  const masked = maskSecrets(reply);
  if (!secretStorageKey(message) || typeof masked !== 'object' || masked === null) return masked;
  const outer = masked as Record<string, unknown>;
  const result = outer.data;
  if (typeof result === 'object' && result !== null && 'data' in result) {
    const inner = (result as { data: unknown }).data;
    return { ...outer, data: { ...result, data: inner === '' || inner === null ? inner : MASKED } };
  }
  return result === '' || result === null || result === undefined ? masked : { ...outer, data: MASKED };
}

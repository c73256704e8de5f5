/**
 * Hostile and broken bridge traffic, reproducible from a seed: what a page with
 * bugs, or one that means harm, could post to the shell.
 */

import { isOperationName, OPERATION_NAMES, type OperationName } from '@/sdk/operations';

/** Operations that navigate, reload or restart: sent in a phase of their own. */
export const MOVING_OPERATIONS = [
  'openWindow',
  'goBack',
  'useBuiltInLogin',
  'refresh',
  'restartApp',
] as const satisfies readonly OperationName[];

/** Operations that leave the page where it is: all the others, in the catalogue's order. */
export const STAYING_OPERATIONS: readonly OperationName[] = OPERATION_NAMES.filter(
  (name) => !(MOVING_OPERATIONS as readonly string[]).includes(name),
);

/** Each operation's own fields, so that wrong types land where handlers read. */
const FIELDS: { readonly [M in OperationName]?: readonly string[] } = {
  storage: ['type', 'data', 'returnData'],
  request: ['url', 'method', 'data', 'headers', 'params', 'timeout'],
  openWindow: ['url', 'componentName', 'type', 'isShowHeader', 'headerTitle', 'themeColor'],
  goBack: ['number', 'isReFresh'],
  downloadImage: ['url'],
  previewImage: ['urls', 'currentIndex'],
  linkLocation: ['latitude', 'longitude', 'title', 'whiteList'],
  updateToken: ['access_token', 'refresh_token'],
  callPhone: ['phone'],
  updateLanguage: ['language', 'isReFresh'],
  toast: ['text', 'props'],
  openModal: ['text', 'okText', 'cancelText'],
  tabBarBadge: ['componentName', 'count'],
  openURL: ['url'],
  chooseImage: ['count', 'sourceType', 'sizeType'],
  setLoginStatus: ['status', 'expires'],
  setStatusBarStyle: ['backgroundColor', 'barStyle'],
  useBuiltInLogin: ['title'],
};

/** A small fast PRNG (mulberry32): the same seed gives the same traffic. */
export function createRandom(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  return { next, int, pick, chance: (p: number) => next() < p };
}

export type Random = ReturnType<typeof createRandom>;

const ODD_TEXTS = [
  '',
  ' ',
  '\ud800',
  'a\udfffb',
  '\u2028\u2029',
  '</script><script>parent.__pwned=1</script>',
  '"\'\\',
  '__proto__',
  'constructor',
  'toString',
  'javascript:alert(1)',
  'data:image/png;base64,%%%',
  'data:image/png;base64,not base64!',
  '../../etc/passwd',
  'http://evil.example/',
  '//evil.example',
  'tel:',
  'tel:+1 (555) 0100',
  'qrCodeScan',
  'NaN',
  '1e999',
  '-0',
  '\u0000\u0001\r\n',
  'a=b; path=/; domain=evil',
  '😀🇨🇳',
  '测试',
];

const ODD_NUMBERS = [0, -0, 1, -1, 0.5, 1e21, -1e21, 2 ** 53, Number.MAX_SAFE_INTEGER + 2, 1e-7];

/** Nesting `depth` levels deep, as JSON text (a value too deep to build as an object cheaply). */
export function deepJson(depth: number, open = '[', close = ']'): string {
  return open.repeat(depth) + close.repeat(depth);
}

export function randomValue(random: Random, depth = 0): unknown {
  const roll = random.int(depth > 3 ? 6 : 10);
  switch (roll) {
    case 0:
      return null;
    case 1:
      return random.chance(0.5);
    case 2:
      return random.pick(ODD_NUMBERS);
    case 3:
    case 4:
      return random.pick(ODD_TEXTS);
    case 5:
      return random.int(1000);
    case 6:
    case 7: {
      const length = random.int(4);
      return Array.from({ length }, () => randomValue(random, depth + 1));
    }
    default: {
      const record: Record<string, unknown> = {};
      for (let i = random.int(4); i > 0; i -= 1) {
        const key = random.chance(0.3) ? random.pick(['__proto__', 'constructor', 'toString', 'valueOf']) : `k${i}`;
        // Set as own properties, as JSON.parse would, never as a prototype.
        Object.defineProperty(record, key, {
          value: randomValue(random, depth + 1),
          enumerable: true,
          configurable: true,
          writable: true,
        });
      }
      return record;
    }
  }
}

/** One message to post: a text (JSON or not), or a raw report straight onto the channel. */
export type FuzzItem = { kind: 'text'; text: string } | { kind: 'raw'; report: unknown };

function messageFor(random: Random, modelName: string): Record<string, unknown> {
  const message: Record<string, unknown> = { modelName };
  if (random.chance(0.7)) message.functionId = random.chance(0.5) ? `f${random.int(1e6)}` : randomValue(random);
  for (const field of (isOperationName(modelName) ? FIELDS[modelName] : undefined) ?? []) {
    if (random.chance(0.6)) message[field] = randomValue(random);
  }
  if (random.chance(0.2)) message[random.pick(['x', '__proto__', 'url', 'data'])] = randomValue(random);
  return message;
}

function toText(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

/** What a broken or hostile page posts, `operations` naming the ones to aim at. */
export function fuzzItem(random: Random, operations: readonly string[], bigTexts: boolean): FuzzItem {
  const roll = random.int(100);
  if (roll < 55) return { kind: 'text', text: toText(messageFor(random, random.pick(operations))) };
  if (roll < 62) return { kind: 'text', text: toText(randomValue(random)) };
  if (roll < 68) return { kind: 'text', text: random.pick(['not json', '{', '{"modelName":', '\ud800', '', 'null']) };
  if (roll < 72) {
    const name = random.pick(['nope', 'toString', '__proto__', 'constructor', 'hasOwnProperty', '', ' storage']);
    return { kind: 'text', text: toText({ modelName: name, functionId: random.int(100) }) };
  }
  if (roll < 76) {
    const functionId = random.pick(['{"__proto__":1}', '[1,[2]]', '"\\ud800"', '1e21', '{"a":{"b":null}}', 'true']);
    return { kind: 'text', text: `{"modelName":"getTpnsInfo","functionId":${functionId}}` };
  }
  if (roll < 80) {
    const depth = random.pick([100, 1000, 5000, 20000, 100000]);
    const field = random.pick(['data', 'functionId', 'text', 'urls']);
    return { kind: 'text', text: `{"modelName":"${random.pick(operations)}","${field}":${deepJson(depth)}}` };
  }
  if (roll < 84 && bigTexts) {
    const size = random.chance(0.8) ? 1024 * 1024 : 10 * 1024 * 1024;
    const modelName = random.pick(['toast', 'storage', 'openModal', 'getTpnsInfo', 'request']);
    return { kind: 'text', text: toText({ modelName, text: 'x'.repeat(size), functionId: 'big' }) };
  }
  return { kind: 'raw', report: rawReport(random) };
}

/** A report as only a page's own scripts could forge it, bypassing the shim. */
function rawReport(random: Random): unknown {
  const type = random.pick(['message', 'load', 'navstate', 'loadstart', 'run', 'nonsense']);
  const base: Record<string, unknown> = { __orvaneWebView: 1, type };
  switch (type) {
    case 'message':
      base.data = random.pick<unknown>([
        { toString: 1 },
        { toString: null },
        Object.create(null),
        [1],
        42,
        null,
        '\ud800',
        '{"modelName":"getTpnsInfo","functionId":"raw"}',
      ]);
      break;
    case 'loadstart':
      base.url = random.pick<unknown>(['http://127.0.0.1:1/unreachable', 'javascript:1', 42, null, { x: 1 }, '\ud800']);
      break;
    default:
      base.url = randomValue(random);
      base.status = randomValue(random);
      base.canGoBack = randomValue(random);
      base.title = randomValue(random);
  }
  return base;
}

/**
 * The developer's forced replies: rules that answer a page's call in the shell's place, per operation and, for
 * `request`, per method and address. Plain data and the checks on it; the engine applies them.
 */
import * as v from 'valibot';
import { isOperationName, OPERATIONS, type OperationName, type ReplyingOperation } from '@/sdk/operations';

/**
 * What a rule answers with:
 * - "fail": fail(1, "error"), as a handler reports a failure;
 * - "none": no reply at all;
 * - "shell": the shell's own reply, held back for the rule's delay;
 * - `{ record }`: this record handed on as the reply's `data`, its `status` becoming the reply's as the shell's do;
 * - `{ http, body }` (request only): the server answers this status and body, or never ("timeout"), and the
 *   shell's own request handling makes of it what it would make of a real answer.
 */
export type ForcedAnswer =
  'fail' | 'none' | 'shell' | { record: unknown } | { http: number | 'timeout'; body?: unknown };

/** A rule as a developer writes it. */
export interface ForcedRuleInput {
  operation: ReplyingOperation;
  /** request only: the method it applies to ("GET", "post"…); any when absent. */
  method?: string;
  /** request only: the address it applies to, whole, `*` standing for any run of characters; any when absent. */
  url?: string;
  answer: ForcedAnswer;
  /** Milliseconds before the answer leaves; for "shell", how long the shell's reply is held. */
  delayMs?: number;
}

/** A rule as the host keeps it. */
export interface ForcedRule {
  id: string;
  operation: ReplyingOperation;
  /** Upper case; null for any. */
  method: string | null;
  url: string | null;
  answer: ForcedAnswer;
  delayMs: number;
  isEnabled: boolean;
}

/** Longer than any time-out a page or the shell waits for. */
export const MAX_DELAY_MS = 10 * 60 * 1000;
/** A record or body of a rule, as JSON, stays under this. */
const MAX_JSON = 64 * 1024;

/** The operations a rule can name: those that answer at all. */
export const FORCEABLE_OPERATIONS = (Object.keys(OPERATIONS) as OperationName[]).filter(
  (name): name is ReplyingOperation => OPERATIONS[name].reply !== 'never',
);

const isForceable = (name: unknown): name is ReplyingOperation =>
  isOperationName(name) && (FORCEABLE_OPERATIONS as readonly string[]).includes(name);

function jsonSize(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? Infinity;
  } catch {
    return Infinity;
  }
}

const JSON_VALUE = v.pipe(
  v.unknown(),
  v.check(
    (value) => value !== undefined && jsonSize(value) <= MAX_JSON,
    `must be JSON of at most ${MAX_JSON} characters`,
  ),
);

const ANSWER = v.union(
  [
    v.picklist(['fail', 'none', 'shell']),
    v.strictObject({ record: JSON_VALUE }),
    v.strictObject({
      http: v.union(
        [
          v.pipe(
            v.number(),
            v.integer(),
            v.minValue(100, 'an HTTP status is 100 to 599'),
            v.maxValue(599, 'an HTTP status is 100 to 599'),
          ),
          v.literal('timeout'),
        ],
        'http must be an HTTP status (100 to 599) or "timeout"',
      ),
      body: v.optional(JSON_VALUE),
    }),
  ],
  'answer must be "fail", "none", "shell", { record } or { http: status | "timeout", body? }',
);

const RULE_FIELDS = {
  operation: v.pipe(
    v.string(),
    v.check(
      (name: string) => isForceable(name),
      `operation must be one that answers: ${FORCEABLE_OPERATIONS.join(', ')}`,
    ),
  ),
  method: v.optional(v.nullable(v.pipe(v.string(), v.regex(/^[A-Za-z]{1,16}$/, 'method must be a word such as GET')))),
  url: v.optional(v.nullable(v.pipe(v.string(), v.nonEmpty(), v.maxLength(2000)))),
  answer: ANSWER,
  delayMs: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(MAX_DELAY_MS))),
};

const RULE_INPUT = v.pipe(
  v.strictObject(RULE_FIELDS),
  v.check(
    (rule) => rule.operation === 'request' || (rule.method == null && rule.url == null),
    'method and url apply to request only',
  ),
  v.check(
    (rule) => rule.operation === 'request' || typeof rule.answer !== 'object' || !('http' in rule.answer),
    'an HTTP answer applies to request only',
  ),
);

const STORED_RULE = v.strictObject({
  ...RULE_FIELDS,
  id: v.pipe(v.string(), v.nonEmpty(), v.maxLength(64)),
  isEnabled: v.boolean(),
});

/** The first problem of a value checked against a schema, named by where it is unless it names itself. */
export function problemOf(issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  const keys = issue?.path?.map((item) => String(item.key)) ?? [];
  const message = issue?.message ?? 'not what was expected';
  const isNamed = keys.length > 0 && message.startsWith(keys[keys.length - 1]!);
  return keys.length > 0 && !isNamed ? `${keys.join('.')}: ${message}` : message;
}

/** A rule from what a developer or a file gave; throws an error that says what is wrong. */
export function parseRule(input: unknown, id: string): ForcedRule {
  const parsed = v.safeParse(RULE_INPUT, input);
  if (!parsed.success) throw new TypeError(`Not a forced-reply rule: ${problemOf(parsed.issues)}`);
  const { operation, method, url, answer, delayMs } = parsed.output;
  return {
    id,
    operation: operation as ReplyingOperation,
    method: method ? method.toUpperCase() : null,
    url: url ?? null,
    answer: answer as ForcedAnswer,
    delayMs: delayMs ?? 0,
    isEnabled: true,
  };
}

/** The rules of a stored or recorded list that are whole; others are left out. */
export function readRules(value: unknown): ForcedRule[] {
  if (!Array.isArray(value)) return [];
  const rules: ForcedRule[] = [];
  for (const item of value) {
    const parsed = v.safeParse(STORED_RULE, item);
    if (!parsed.success) continue;
    try {
      const rule = parseRule(
        {
          operation: parsed.output.operation,
          method: parsed.output.method,
          url: parsed.output.url,
          answer: parsed.output.answer,
          delayMs: parsed.output.delayMs,
        },
        parsed.output.id,
      );
      rules.push({ ...rule, isEnabled: parsed.output.isEnabled });
    } catch {
      // A rule that no longer holds (an operation since removed) is left out.
    }
  }
  return rules;
}

const globCache = new Map<string, RegExp>();

/** An address pattern as a regular expression: `*` any run of characters, everything else itself. */
function globOf(pattern: string): RegExp {
  let found = globCache.get(pattern);
  if (!found) {
    const body = pattern
      .split('*')
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*');
    found = new RegExp(`^${body}$`, 's');
    if (globCache.size > 200) globCache.clear();
    globCache.set(pattern, found);
  }
  return found;
}

/** Whether the rule applies to the message, as the page posted it. */
export function ruleApplies(
  rule: ForcedRule,
  message: { modelName?: unknown; method?: unknown; url?: unknown },
): boolean {
  if (!rule.isEnabled || message.modelName !== rule.operation) return false;
  if (rule.method !== null) {
    const method = typeof message.method === 'string' && message.method !== '' ? message.method : 'get';
    if (method.toUpperCase() !== rule.method) return false;
  }
  if (rule.url !== null) return typeof message.url === 'string' && globOf(rule.url).test(message.url);
  return true;
}

function shortJson(value: unknown): string {
  const text = JSON.stringify(value) ?? 'undefined';
  return text.length > 60 ? `${text.slice(0, 57)}…` : text;
}

/** The answer in words. */
export function describeAnswer(answer: ForcedAnswer, delayMs = 0): string {
  const after = delayMs > 0 ? ` after ${delayMs} ms` : '';
  if (answer === 'fail') return `fail (status 1, "error")${after}`;
  if (answer === 'none') return 'no reply';
  if (answer === 'shell') return `the shell's own reply, held ${delayMs} ms`;
  if ('record' in answer) return `the record ${shortJson(answer.record)}${after}`;
  if (answer.http === 'timeout') return `an HTTP time-out (the served time-out)${after}`;
  return `HTTP ${answer.http}${answer.body === undefined ? '' : ` ${shortJson(answer.body)}`}${after}`;
}

/** The rule in one line: what it applies to, and what it answers. */
export function describeRule(rule: Pick<ForcedRule, 'operation' | 'method' | 'url' | 'answer' | 'delayMs'>): string {
  const target = [rule.operation, rule.method, rule.url].filter(Boolean).join(' ');
  return `${target} → ${describeAnswer(rule.answer, rule.delayMs)}`;
}

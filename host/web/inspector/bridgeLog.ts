import { maskReply, maskSecrets, maskText } from './masking';
import type { Diagnostics, DropReason } from '@/platform/diagnostics/types';
import { operationTraits } from '@/sdk/operations';

/** How a message ended, as the inspector tells it. */
export type BridgeOutcome =
  | 'answered'
  | 'no-reply-expected'
  /** Its handler returned without answering, as some do (a failed request, an empty picture list). */
  | 'no-reply'
  /** Its answer comes once something else has happened (the cookies set, a login, a scan). */
  | 'reply-later'
  | 'pending'
  /** A notice of the injected page script (history changes, its own errors), which no operation reads. */
  | 'notice'
  | 'dropped';

export interface BridgeLogReply {
  time: number;
  status: number | null;
  /** The reply, secrets masked. */
  reply: unknown;
  /** Why it did not reach the page, when it did not. */
  dropped?: string;
}

/** One message a page posted and what became of it: what `bridgeLog()` answers. */
export interface BridgeLogRecord {
  seq: number;
  /** When it arrived, in milliseconds since the epoch. */
  time: number;
  container: string;
  /** The address of the page that posted it, as last reported. */
  address: string | null;
  /** That page's title, as last reported; null before it told one. */
  title: string | null;
  origin: string | null;
  modelName: string | null;
  functionId?: unknown;
  outcome: BridgeOutcome;
  /** The status of the last reply, when answered. */
  status?: number;
  dropReason?: DropReason;
  /** The outcome in words, with what to do about a drop. */
  summary: string;
  /** Milliseconds from the message to its first reply. */
  durationMs?: number;
  /** The message as posted, secrets masked: the parsed value, or the text when it is not JSON. */
  message: unknown;
  replies: BridgeLogReply[];
}

/** A record as a list shows it. */
export type BridgeLogRow = Omit<BridgeLogRecord, 'message' | 'replies'> & { replyCount: number };

export interface BridgeLogDeps {
  /** Wall-clock time of records. */
  now(): number;
  /** A fine monotonic clock for durations. */
  elapsed(): number;
  /** Records kept; the oldest go past it. */
  limit?: number;
  /** The trusted-origins setting in force, to name the exact value to set. */
  trustedOriginsSetting?(): string;
  /** Told, at most every `notifyMs`, that records changed. */
  notifyMs?: number;
  schedule?(run: () => void, ms: number): void;
}

interface Entry {
  seq: number;
  time: number;
  at: number;
  page: { container: string; url: string | null; title: string | null };
  origin: string | null;
  text: string;
  modelName: string | null;
  functionId: unknown;
  drop?: { reason: DropReason; error?: unknown };
  isNoReplyExpected: boolean;
  hasReturned: boolean;
  replies: { time: number; at: number; reply: unknown; dropped?: string }[];
}

/** Texts longer than this are kept as their beginning: a record is bounded whatever a page posts. */
const TEXT_LIMIT = 16 * 1024;
/** The texts of all records together stay under this; the oldest records go first. */
const TEXT_BUDGET = 512 * 1024;
/** Replies are kept whole for this many of the newest records; older ones keep their status only. */
const WHOLE_REPLIES = 100;

// A copy, so that a page's whole text is not kept alive behind a slice of it.
const beginning = (text: string, length: number): string => JSON.parse(JSON.stringify(text.slice(0, length)));

function keptText(text: string): string {
  if (text.length <= TEXT_LIMIT) return text;
  return `${beginning(text, TEXT_LIMIT)}… (${text.length} characters in all)`;
}

/** A functionId as the record keeps it: a value, never a structure a page made as deep or as big as it liked. */
function keptId(value: unknown): unknown {
  if (typeof value === 'string') return value.length > 200 ? `${beginning(value, 200)}…` : value;
  if (typeof value !== 'object' || value === null) return value;
  return Array.isArray(value) ? '(an array)' : '(an object)';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function statusOf(reply: unknown): number | null {
  const status = typeof reply === 'object' && reply !== null ? (reply as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? status : null;
}

/** The setting that would trust `origin`, next to what is set already. */
export function trustSettingFor(origin: string | null, current = ''): string {
  const given = current
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  const origins = origin && !given.includes(origin) ? [...given, origin] : given;
  return `SHELL_TRUSTED_ORIGINS=${origins.join(',')}`;
}

/** Whether the catalogue says the message is never answered: its operation never is, or it lacks the field it needs. */
function isNoReplyExpected(modelName: string | null, fields: Record<string, unknown> | null): boolean {
  const traits = operationTraits(modelName);
  if (!traits) return false;
  return traits.reply === 'never' || (traits.answersOnlyWith !== undefined && !fields?.[traits.answersOnlyWith]);
}

/** What a text that is no bridge message is: a notice of the injected script, or malformed. */
function notBridgeMessage(text: string): { notice: string } | { malformed: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { malformed: 'dropped: malformed text, not JSON' };
  }
  const event = typeof value === 'object' && value !== null ? (value as { event?: unknown }).event : undefined;
  if (typeof event === 'string') return { notice: event };
  return { malformed: 'dropped: malformed, not an object with a modelName' };
}

/**
 * The record of the bridge's traffic: every message in, every reply out, bounded. Recording keeps references
 * only; masking and formatting happen when records are read.
 */
export function createBridgeLog(deps: BridgeLogDeps) {
  const limit = deps.limit ?? 500;
  const notifyMs = deps.notifyMs ?? 100;
  const schedule = deps.schedule ?? ((run, ms) => void setTimeout(run, ms));
  let entries: Entry[] = [];
  let textChars = 0;
  let seq = 0;
  let version = 0;
  const byMessage = new WeakMap<object, Entry>();
  const listeners = new Set<() => void>();
  let isNotifying = false;

  function changed(): void {
    version += 1;
    if (isNotifying || listeners.size === 0) return;
    isNotifying = true;
    schedule(() => {
      isNotifying = false;
      for (const listener of [...listeners]) listener();
    }, notifyMs);
  }

  function add(entry: Entry): void {
    entries.push(entry);
    textChars += entry.text.length;
    // Trimmed in batches, so that a busy page does not pay for a shift on every message.
    if (entries.length > limit + 50 || textChars > TEXT_BUDGET) trim();
    const aged = entries[entries.length - 1 - WHOLE_REPLIES];
    if (aged) for (const reply of aged.replies) reply.reply = { status: statusOf(reply.reply), released: true };
    changed();
  }

  function trim(): void {
    let drop = Math.max(0, entries.length - limit);
    let chars = textChars;
    for (let index = 0; index < drop; index += 1) chars -= entries[index]!.text.length;
    while (chars > TEXT_BUDGET && drop < entries.length - 1) chars -= entries[drop++]!.text.length;
    entries = entries.slice(drop);
    textChars = chars;
  }

  /** The record of a message: itself, or, for a copy (route parameters), the latest of its name and id. */
  function entryOf(message: object): Entry | undefined {
    const found = byMessage.get(message);
    if (found) return found;
    const { modelName, functionId } = message as { modelName?: unknown; functionId?: unknown };
    if (functionId === undefined) return undefined;
    for (let index = entries.length - 1; index >= 0; index -= 1) {
      const entry = entries[index]!;
      if (entry.modelName === modelName && entry.functionId === functionId && !entry.drop) return entry;
    }
    return undefined;
  }

  function outcomeOf(entry: Entry): Pick<BridgeLogRecord, 'outcome' | 'status' | 'dropReason' | 'summary'> {
    const name = entry.modelName ?? '';
    if (entry.drop?.reason === 'malformed') {
      const kind = notBridgeMessage(entry.text);
      if ('notice' in kind) {
        return { outcome: 'notice', summary: `a notice of the injected script (${kind.notice}); no reply` };
      }
      return { outcome: 'dropped', dropReason: 'malformed', summary: kind.malformed };
    }
    if (entry.drop) {
      const { reason, error } = entry.drop;
      const summary =
        reason === 'untrusted-origin'
          ? `dropped: untrusted origin ${entry.origin ?? '(unknown)'}; to trust it, set ` +
            `${trustSettingFor(entry.origin, deps.trustedOriginsSetting?.())} or name the page in the configuration`
          : reason === 'unknown-operation'
            ? `dropped: unknown operation "${name}"`
            : `dropped: the handler failed (${errorText(error)}); the page gets no reply`;
      return { outcome: 'dropped', dropReason: reason, summary };
    }
    const delivered = entry.replies.filter((reply) => reply.dropped === undefined);
    const last = delivered[delivered.length - 1];
    if (last) {
      const status = statusOf(last.reply) ?? 0;
      const times = delivered.length > 1 ? ` (${delivered.length} replies)` : '';
      return { outcome: 'answered', status, summary: `answered with status ${status}${times}` };
    }
    if (entry.replies.length > 0) {
      return { outcome: 'no-reply', summary: `reply dropped: ${entry.replies[entry.replies.length - 1]!.dropped}` };
    }
    if (entry.isNoReplyExpected) return { outcome: 'no-reply-expected', summary: 'no reply expected' };
    if (!entry.hasReturned) return { outcome: 'pending', summary: 'waiting for the handler' };
    const traits = operationTraits(name);
    if (traits?.reply === 'later') return { outcome: 'reply-later', summary: 'the reply comes later' };
    return { outcome: 'no-reply', summary: `no reply: ${traits?.silentWhen ?? 'the handler answered nothing'}` };
  }

  function parsedMessage(text: string): unknown {
    try {
      return maskSecrets(JSON.parse(text));
    } catch {
      return maskText(text);
    }
  }

  /** The row of a record: all but the message and the replies' contents, which are masked only when shown. */
  function toRow(entry: Entry): BridgeLogRow {
    const first = entry.replies.find((reply) => reply.dropped === undefined);
    return {
      seq: entry.seq,
      time: entry.time,
      container: entry.page.container,
      address: entry.page.url === null ? null : maskText(entry.page.url),
      title: entry.page.title === null ? null : maskText(entry.page.title),
      origin: entry.origin,
      modelName: entry.modelName,
      ...(entry.functionId === undefined ? {} : { functionId: maskSecrets(entry.functionId) }),
      ...outcomeOf(entry),
      ...(first ? { durationMs: Math.round((first.at - entry.at) * 10) / 10 } : {}),
      replyCount: entry.replies.length,
    };
  }

  function toRecord(entry: Entry): BridgeLogRecord {
    const { replyCount: _count, ...row } = toRow(entry);
    const message = parsedMessage(entry.text);
    return {
      ...row,
      message,
      replies: entry.replies.map(({ time, reply, dropped }) => ({
        time,
        status: statusOf(reply),
        reply: maskReply(reply, message),
        ...(dropped === undefined ? {} : { dropped }),
      })),
    };
  }

  const recorder: Omit<Diagnostics, 'droppedBridgeMessage' | 'page' | 'configLoad'> & {
    dropped(message: object, reason: DropReason): void;
    replyDropped(message: object, reply: unknown, why: string): void;
  } = {
    messageIn(text, origin, message, page) {
      const fields = message as Record<string, unknown> | null;
      const modelName = typeof fields?.modelName === 'string' ? fields.modelName : null;
      const entry: Entry = {
        seq: ++seq,
        time: deps.now(),
        at: deps.elapsed(),
        page: { container: page.container, url: page.url, title: page.title ?? null },
        origin,
        text: keptText(text),
        modelName,
        functionId: keptId(fields?.functionId),
        isNoReplyExpected: isNoReplyExpected(modelName, fields),
        hasReturned: false,
        replies: [],
      };
      if (!message) entry.drop = { reason: 'malformed' };
      else byMessage.set(message, entry);
      add(entry);
    },
    dropped(message, reason) {
      const entry = byMessage.get(message);
      if (!entry) return;
      entry.drop = { reason };
      changed();
    },
    dispatched(message, outcome, error) {
      const entry = byMessage.get(message);
      if (!entry) return;
      if (outcome === 'returned') entry.hasReturned = true;
      else entry.drop = { reason: outcome, error };
      changed();
    },
    replied(message, reply) {
      const entry = entryOf(message);
      if (!entry) return;
      entry.replies.push({ time: deps.now(), at: deps.elapsed(), reply });
      changed();
    },
    replyDropped(message, reply, why) {
      const entry = entryOf(message);
      if (!entry) return;
      entry.replies.push({ time: deps.now(), at: deps.elapsed(), reply, dropped: why });
      changed();
    },
  };

  return {
    recorder,
    /** Every record kept, oldest first, masked. */
    records: (): BridgeLogRecord[] => entries.slice(-limit).map(toRecord),
    /** The rows of every record kept, oldest first: cheap to make, for lists. */
    rows: (): BridgeLogRow[] => entries.slice(-limit).map(toRow),
    /** One record whole, by its number. */
    record(seq: number): BridgeLogRecord | null {
      const entry = entries.find((candidate) => candidate.seq === seq);
      return entry ? toRecord(entry) : null;
    },
    clear(): void {
      entries = [];
      textChars = 0;
      changed();
    },
    /** Changes with every record added or changed: a snapshot for views. */
    version: () => version,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

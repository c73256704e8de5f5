import { maskReply, maskSecrets, maskText } from './masking';
import type { Diagnostics, DropReason } from '@/platform/diagnostics/types';
import { operationTraits } from '@/sdk/operations';

/** What a forced-reply rule did to a reply, as the rule's engine tells it. */
export interface ReplyMark {
  kind: 'forced' | 'withheld' | 'held';
  /** The rule, in words. */
  rule: string;
  heldMs?: number;
}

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
  /** Milliseconds from the message to this reply. */
  offsetMs: number;
  status: number | null;
  /** The reply, secrets masked. */
  reply: unknown;
  /** Why it did not reach the page, when it did not. */
  dropped?: string;
  /** A rule's answer, sent in the shell's place. */
  forced?: true;
  /** The shell's own reply, kept from the page by a rule: the rule in words. */
  withheld?: string;
  /** Milliseconds a rule held the shell's reply back before it left. */
  heldMs?: number;
}

/** One message a page posted and what became of it: what `bridgeLog()` answers. */
export interface BridgeLogRecord {
  seq: number;
  /** The app's run it came in, counted from the first start: a restart begins the next. */
  run: number;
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
  /** The forced-reply rule that answered it, in words. */
  forced?: string;
  /** The text was longer than a record keeps: `message` holds its beginning. */
  isTextCut?: true;
  /** Read from a session file, not seen by this shell. */
  isImported?: true;
  /** The message as posted, secrets masked: the parsed value, or the text when it is not JSON. */
  message: unknown;
  replies: BridgeLogReply[];
}

/** A record with the text it was posted as, secrets masked: what a session keeps to post again. */
export type SessionRecord = BridgeLogRecord & { text: string };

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
  /** The app's run now. */
  run?(): number;
  /** What a forced-reply rule did to a reply leaving now. */
  replyMark?(reply: unknown): ReplyMark | undefined;
}

interface EntryReply {
  time: number;
  at: number;
  reply: unknown;
  dropped?: string;
  mark?: ReplyMark;
  /** A held reply still on its way. */
  isHeld?: boolean;
}

interface Entry {
  seq: number;
  run: number;
  /** A record restored or read from a file, kept as it was. */
  frozen?: SessionRecord;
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
  isTextCut: boolean;
  forced?: { rule: string; isServerAnswer: boolean; isSettled: boolean };
  replies: EntryReply[];
}

/** Texts longer than this are kept as their beginning: a record is bounded whatever a page posts. */
const TEXT_LIMIT = 16 * 1024;
/** The texts of all records together stay under this; the oldest records go first. */
const TEXT_BUDGET = 512 * 1024;
/** Replies are kept as they came for this many of the newest records; older ones are kept masked, or their status only. */
const WHOLE_REPLIES = 100;
/** A reply longer than this as JSON is saved as its status only: the saved log shares the tab's small store. */
const SAVED_REPLY = 16 * 1024;

// A copy, so that a page's whole text is not kept alive behind a slice of it.
const beginning = (text: string, length: number): string => JSON.parse(JSON.stringify(text.slice(0, length)));

const isImported = (entry: { frozen?: { isImported?: true } }) => entry.frozen?.isImported === true;

const isReleased = (reply: unknown): boolean =>
  typeof reply === 'object' && reply !== null && (reply as { released?: unknown }).released === true;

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

/**
 * A reply as the log keeps it: the id a page sent back to itself may be a structure of any depth, kept alive by
 * the log for a hundred records, so the log keeps what it shows of it.
 */
function keptReply(reply: unknown): unknown {
  const functionId = (reply as { functionId?: unknown } | null)?.functionId;
  if (typeof functionId !== 'object' || functionId === null) return reply;
  return { ...(reply as object), functionId: keptId(functionId) };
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

/** The record of a cut-short run: what it would have been waiting for, seen after a restart. */
function cutShort(record: SessionRecord): SessionRecord {
  if (record.outcome !== 'pending' && record.outcome !== 'reply-later') return record;
  return { ...record, outcome: 'no-reply', summary: 'no reply: the app restarted before it answered' };
}

/**
 * The record of the bridge's traffic: every message in, every reply out, bounded. Recording keeps references
 * only; masking and formatting happen when records are read or saved.
 */
export function createBridgeLog(deps: BridgeLogDeps) {
  const limit = deps.limit ?? 500;
  const notifyMs = deps.notifyMs ?? 100;
  const schedule = deps.schedule ?? ((run, ms) => void setTimeout(run, ms));
  let entries: Entry[] = [];
  /** The shell's own records, set aside while a session file is shown. */
  let aside: Entry[] = [];
  let textChars = 0;
  let seq = 0;
  let version = 0;
  const byMessage = new WeakMap<object, Entry>();
  const byReply = new WeakMap<object, { entry: Entry; reply: EntryReply }>();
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
    if (aged && !aged.frozen) age(aged);
    changed();
  }

  /** Lets go of an older record's replies, keeping their status only: a page's replies are not kept alive for long. */
  function age(entry: Entry): void {
    if (entry.replies.every((reply) => isReleased(reply.reply))) return;
    for (const reply of entry.replies) reply.reply = { status: statusOf(reply.reply), released: true };
  }

  function recount(): void {
    textChars = entries.reduce((sum, entry) => sum + entry.text.length, 0);
    if (entries.length > limit || textChars > TEXT_BUDGET) trim();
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
      if (entry.modelName === modelName && entry.functionId === functionId && !entry.drop && !entry.frozen) {
        return entry;
      }
    }
    return undefined;
  }

  const isDelivered = (reply: EntryReply) =>
    reply.dropped === undefined && reply.mark?.kind !== 'withheld' && !reply.isHeld;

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
    const forced = entry.forced ? `, forced: ${entry.forced.rule}` : '';
    const delivered = entry.replies.filter(isDelivered);
    const last = delivered[delivered.length - 1];
    if (last) {
      const status = statusOf(last.reply) ?? 0;
      const times = delivered.length > 1 ? ` (${delivered.length} replies)` : '';
      return { outcome: 'answered', status, summary: `answered with status ${status}${times}${forced}` };
    }
    const traits = operationTraits(name);
    if (entry.forced) {
      if (entry.replies.some((reply) => reply.isHeld)) {
        return { outcome: 'pending', summary: `the shell's reply is held back${forced}` };
      }
      if (!entry.forced.isSettled) return { outcome: 'pending', summary: `waiting for the rule's answer${forced}` };
      const isOwnWithheld = entry.replies.some((reply) => reply.mark?.kind === 'withheld');
      const why = entry.forced.isServerAnswer
        ? `; the shell answers nothing when ${traits?.silentWhen ?? 'the request fails'}`
        : isOwnWithheld
          ? "; the shell's own reply was withheld"
          : '';
      return { outcome: 'no-reply', summary: `no reply${forced}${why}` };
    }
    if (entry.replies.length > 0) {
      return { outcome: 'no-reply', summary: `reply dropped: ${entry.replies[entry.replies.length - 1]!.dropped}` };
    }
    if (entry.isNoReplyExpected) return { outcome: 'no-reply-expected', summary: 'no reply expected' };
    if (!entry.hasReturned) return { outcome: 'pending', summary: 'waiting for the handler' };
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
    if (entry.frozen) {
      const { message: _message, replies, text: _text, ...row } = entry.frozen;
      return { ...row, replyCount: replies.length };
    }
    const first = entry.replies.find(isDelivered);
    return {
      seq: entry.seq,
      run: entry.run,
      time: entry.time,
      container: entry.page.container,
      address: entry.page.url === null ? null : maskText(entry.page.url),
      title: entry.page.title === null ? null : maskText(entry.page.title),
      origin: entry.origin,
      modelName: entry.modelName,
      ...(entry.functionId === undefined ? {} : { functionId: maskSecrets(entry.functionId) }),
      ...outcomeOf(entry),
      ...(first ? { durationMs: Math.round((first.at - entry.at) * 10) / 10 } : {}),
      ...(entry.forced ? { forced: entry.forced.rule } : {}),
      ...(entry.isTextCut ? { isTextCut: true as const } : {}),
      replyCount: entry.replies.length,
    };
  }

  function toSessionRecord(entry: Entry): SessionRecord {
    if (entry.frozen) return entry.frozen;
    const { replyCount: _count, ...row } = toRow(entry);
    const message = parsedMessage(entry.text);
    let text: string;
    try {
      JSON.parse(entry.text);
      text = JSON.stringify(message);
    } catch {
      text = message as string;
    }
    const record: SessionRecord = {
      ...row,
      message,
      text,
      replies: entry.replies.map(({ time, at, reply, dropped, mark, isHeld }) => ({
        time,
        offsetMs: Math.round((at - entry.at) * 10) / 10,
        status: statusOf(reply),
        reply: maskReply(reply, message),
        ...(dropped === undefined ? {} : { dropped }),
        ...(isHeld ? { dropped: 'held back by a rule, on its way' } : {}),
        ...(mark?.kind === 'forced' ? { forced: true as const } : {}),
        ...(mark?.kind === 'withheld' ? { withheld: mark.rule } : {}),
        ...(mark?.kind === 'held' ? { heldMs: mark.heldMs ?? 0 } : {}),
      })),
    };
    return record;
  }

  /** The saved form of a record as JSON: a long reply as its status only. */
  function toSavedJson(entry: Entry): string {
    const record = toSessionRecord(entry);
    const replies = record.replies.map((reply) => {
      const size = JSON.stringify(reply.reply)?.length ?? 0;
      return size > SAVED_REPLY ? { ...reply, reply: { status: reply.status, released: true } } : reply;
    });
    return JSON.stringify({ ...record, replies });
  }

  function toRecord(entry: Entry): BridgeLogRecord {
    const { text: _text, ...record } = toSessionRecord(entry);
    return record;
  }

  /** Entries that hold records kept elsewhere (restored after a restart, or read from a file), numbered as they were. */
  function frozenEntries(records: readonly SessionRecord[], change: (record: SessionRecord) => SessionRecord): Entry[] {
    return records.map((record) => {
      const kept = change(record);
      seq = Math.max(seq, kept.seq);
      return {
        seq: kept.seq,
        run: kept.run,
        frozen: kept,
        time: kept.time,
        at: 0,
        page: { container: kept.container, url: kept.address, title: kept.title ?? null },
        origin: kept.origin,
        text: kept.text,
        modelName: kept.modelName,
        functionId: kept.functionId,
        isNoReplyExpected: false,
        hasReturned: true,
        isTextCut: kept.isTextCut === true,
        replies: [],
      };
    });
  }

  function addReply(message: object, reply: unknown, dropped?: string): void {
    const entry = entryOf(message);
    if (!entry) return;
    const mark = dropped === undefined ? deps.replyMark?.(reply) : undefined;
    const kept: EntryReply = {
      time: deps.now(),
      at: deps.elapsed(),
      reply: keptReply(reply),
      ...(dropped === undefined ? {} : { dropped }),
      ...(mark ? { mark } : {}),
      ...(mark?.kind === 'held' ? { isHeld: true } : {}),
    };
    entry.replies.push(kept);
    if (mark?.kind === 'held' && typeof reply === 'object' && reply !== null)
      byReply.set(reply, { entry, reply: kept });
    changed();
  }

  const recorder: Omit<Diagnostics, 'droppedBridgeMessage' | 'page' | 'configLoad' | 'screenFailed'> & {
    dropped(message: object, reason: DropReason): void;
    replyDropped(message: object, reply: unknown, why: string): void;
    /** A forced-reply rule took the message. */
    forced(message: object, rule: { description: string; isServerAnswer: boolean }): void;
    /** The message a rule took was not let through after all. */
    notForced(message: object): void;
    /** The rule's answer is done with. */
    forcedSettled(message: object): void;
    /** A reply a rule held back has left for its page, or found the page moved on. */
    heldLeft(reply: unknown, isDelivered: boolean): void;
  } = {
    messageIn(text, origin, message, page) {
      const fields = message as Record<string, unknown> | null;
      const modelName = typeof fields?.modelName === 'string' ? fields.modelName : null;
      const entry: Entry = {
        seq: ++seq,
        run: deps.run?.() ?? 0,
        time: deps.now(),
        at: deps.elapsed(),
        page: { container: page.container, url: page.url, title: page.title ?? null },
        origin,
        text: keptText(text),
        modelName,
        functionId: keptId(fields?.functionId),
        isNoReplyExpected: isNoReplyExpected(modelName, fields),
        hasReturned: false,
        isTextCut: text.length > TEXT_LIMIT,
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
      addReply(message, reply);
    },
    replyDropped(message, reply, why) {
      addReply(message, reply, why);
    },
    forced(message, { description, isServerAnswer }) {
      const entry = byMessage.get(message);
      if (!entry) return;
      entry.forced = { rule: description, isServerAnswer, isSettled: false };
      changed();
    },
    notForced(message) {
      const entry = byMessage.get(message);
      if (!entry?.forced) return;
      delete entry.forced;
      changed();
    },
    forcedSettled(message) {
      const entry = byMessage.get(message);
      if (!entry?.forced) return;
      entry.forced.isSettled = true;
      changed();
    },
    heldLeft(reply, isDelivered) {
      const found = typeof reply === 'object' && reply !== null ? byReply.get(reply) : undefined;
      if (!found) return;
      found.reply.isHeld = false;
      found.reply.time = deps.now();
      found.reply.at = deps.elapsed();
      if (!isDelivered) found.reply.dropped = 'the page had moved on when the held reply left';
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
    /** Every record kept with the text it was posted as, masked: what a session saves. Each is made once per change. */
    sessionRecords: (): SessionRecord[] => entries.slice(-limit).map(toSessionRecord),
    /** The shell's own records (those set aside for a file shown included) as JSON texts, oldest first: what is saved. */
    ownJson: (): string[] =>
      [...aside, ...entries.filter((entry) => !isImported(entry))].slice(-limit).map(toSavedJson),
    /** Puts back the records of the runs before this one, ahead of anything recorded since. */
    restore(records: readonly SessionRecord[]): void {
      const restored = frozenEntries(records.slice(-limit), cutShort);
      // Anything recorded before the restore comes after it.
      for (const entry of entries) entry.seq = ++seq;
      entries = [...restored, ...entries];
      textChars += restored.reduce((sum, entry) => sum + entry.text.length, 0);
      if (entries.length > limit || textChars > TEXT_BUDGET) trim();
      changed();
    },
    /** Shows the records of a session file in place of the shell's own, which are set aside until `unload`. */
    load(records: readonly SessionRecord[]): void {
      aside = [...aside, ...entries.filter((entry) => !isImported(entry))].slice(-limit);
      entries = frozenEntries(records.slice(-limit), (record) => ({ ...record, isImported: true }));
      recount();
      changed();
    },
    /** Back to the shell's own records: those set aside, and those recorded while the file was shown. */
    unload(): void {
      entries = [...aside, ...entries.filter((entry) => !isImported(entry))];
      aside = [];
      recount();
      changed();
    },
    clear(): void {
      entries = [];
      textChars = 0;
      changed();
    },
    /** How many runs of the app the records kept span. */
    runCount: (): number => new Set(entries.map((entry) => entry.run)).size,
    /** Changes with every record added or changed: a snapshot for views. */
    version: () => version,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

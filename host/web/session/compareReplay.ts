/**
 * How a replayed session differs from its recording: per message, what became of it and each reply that
 * reached the page, compared as JSON once the origins of either run are named alike.
 */
import type { BridgeLogRecord, BridgeLogReply, SessionRecord } from '@/host/web/inspector/bridgeLog';

/** An origin of a run and the name it goes by in a comparison ("shell", "pages"). */
export type NamedOrigin = [origin: string, name: string];

/** One way a replayed message differs from the recorded one. */
export interface ReplayDifference {
  /** The recorded record. */
  record: SessionRecord;
  /** What differs, in words. */
  what: string;
  recorded?: unknown;
  replayed?: unknown;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A value with each origin of a run, and its host and port alone, written as its name. */
export function withNamedOrigins(value: unknown, origins: readonly NamedOrigin[]): unknown {
  if (value === undefined) return undefined;
  let text = JSON.stringify(value);
  // The longest first, so that no origin is taken for a part of another.
  for (const [origin, name] of [...origins].sort((a, b) => b[0].length - a[0].length)) {
    if (!origin) continue;
    text = text.replace(new RegExp(escape(origin), 'g'), `{${name}}`);
    const host = origin.replace(/^[a-z][a-z\d+.-]*:\/\//i, '');
    if (host !== origin) text = text.replace(new RegExp(escape(host), 'g'), `{${name}-host}`);
  }
  return JSON.parse(text) as unknown;
}

/** A text of a recording with its origins put back as the replay's: the names' origins in the other run. */
export function mapOrigins(text: string, from: readonly NamedOrigin[], to: readonly NamedOrigin[]): string {
  let mapped = text;
  const target = new Map(to.map(([origin, name]) => [name, origin]));
  for (const [origin, name] of [...from].sort((a, b) => b[0].length - a[0].length)) {
    const replacement = target.get(name);
    if (!origin || !replacement || origin === replacement) continue;
    mapped = mapped.replace(new RegExp(escape(origin), 'g'), replacement);
  }
  return mapped;
}

/** The replies that reached the page, as it saw them. */
function delivered(replies: readonly BridgeLogReply[]): BridgeLogReply[] {
  return replies.filter((reply) => reply.dropped === undefined && reply.withheld === undefined);
}

const isReleased = (reply: unknown) =>
  typeof reply === 'object' && reply !== null && (reply as { released?: unknown }).released === true;

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The differences between a recorded message and its replay; none when the page would have seen the same. */
export function compareRecord(
  recorded: SessionRecord,
  replayed: BridgeLogRecord | undefined,
  origins: { recorded: readonly NamedOrigin[]; replayed: readonly NamedOrigin[] },
): ReplayDifference[] {
  if (!replayed) return [{ record: recorded, what: 'it was not replayed' }];
  const differences: ReplayDifference[] = [];
  const outcome = (record: BridgeLogRecord) =>
    record.outcome === 'dropped' ? `dropped (${record.dropReason ?? 'unknown'})` : record.outcome;
  if (outcome(recorded) !== outcome(replayed)) {
    differences.push({
      record: recorded,
      what: `what became of it: recorded ${recorded.summary}; replayed ${replayed.summary}`,
      recorded: outcome(recorded),
      replayed: outcome(replayed),
    });
  }
  const before = delivered(recorded.replies);
  const after = delivered(replayed.replies);
  if (before.length !== after.length) {
    differences.push({
      record: recorded,
      what: `${before.length} ${before.length === 1 ? 'reply' : 'replies'} recorded, ${after.length} replayed`,
      recorded: before.map((reply) => withNamedOrigins(reply.reply, origins.recorded)),
      replayed: after.map((reply) => withNamedOrigins(reply.reply, origins.replayed)),
    });
  }
  for (let index = 0; index < Math.min(before.length, after.length); index += 1) {
    const was = before[index]!;
    const now = after[index]!;
    // An older reply may have been kept as its status only.
    const isStatusOnly = isReleased(was.reply) || isReleased(now.reply);
    const wasValue = isStatusOnly ? was.status : withNamedOrigins(was.reply, origins.recorded);
    const nowValue = isStatusOnly ? now.status : withNamedOrigins(now.reply, origins.replayed);
    if (same(wasValue, nowValue)) continue;
    const forced = now.forced ? ` (forced: ${replayed.forced ?? 'a rule'})` : '';
    differences.push({
      record: recorded,
      what: `reply ${index + 1} differs${isStatusOnly ? ' in its status' : ''}${forced}`,
      recorded: wasValue,
      replayed: nowValue,
    });
  }
  return differences;
}

/** The call a difference is about, in one line: its number, operation, functionId and page. */
export function nameOfCall(record: SessionRecord): string {
  const id = record.functionId === undefined ? '' : ` (functionId ${JSON.stringify(record.functionId)})`;
  return `#${record.seq} ${record.modelName ?? '(no operation)'}${id} from ${record.container} at ${record.address ?? 'an unknown address'}`;
}

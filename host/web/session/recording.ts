/**
 * A recorded session as one JSON file: the bridge's messages and replies with their timings, and what the shell
 * ran with (the device, the simulator's settings, the configuration, the forced rules). Read at the edge: a
 * file that is not one is refused with what is wrong, and nothing it holds is trusted further.
 */
import * as v from 'valibot';
import type { NetworkCondition, OsFlavour, SimulatedPosition, StorageFailure } from '@/platform/browserHost/types';
import type { SessionRecord } from '@/host/web/inspector/bridgeLog';
import { problemOf, readRules, type ForcedRule } from '@/host/web/forcedReplies/rules';
import { DEVICE_IDS, type DeviceId } from '@/host/web/simulator/phones';

export const SESSION_KIND = 'orvane-shell-session';
export const SESSION_VERSION = 1;

/** What the shell ran with, as its settings and the address it loaded its configuration from. */
export interface SessionShell {
  /** The shell's own origin. */
  origin: string;
  configUrl: string;
  /** The default H5 address. */
  h5Url: string;
  trustedOrigins: string;
  httpTimeoutMs: number;
}

/** The simulator's settings that change what the shell answers. */
export interface SessionSimulator {
  online: boolean;
  networkCondition: NetworkCondition;
  networkSeed: number;
  locale: string | null;
  position: SimulatedPosition;
  refusedPermissions: string[];
  openableSchemes: string[];
  storageFailure: StorageFailure;
  pushRegistration: 'succeed' | 'fail';
}

export interface SessionRecording {
  kind: typeof SESSION_KIND;
  version: typeof SESSION_VERSION;
  exportedAt: number;
  shell: SessionShell;
  /** The configuration document in force, secrets masked; null before one loaded. */
  configuration: unknown;
  /** The phone played, and the browser's language, which the device locale follows when none is set. */
  device: { os: OsFlavour; preset?: DeviceId; model: string; language: string };
  simulator: SessionSimulator;
  rules: ForcedRule[];
  records: SessionRecord[];
}

const TEXT = v.string();
const NULLABLE_TEXT = v.nullable(v.string());
const TIME = v.pipe(v.number(), v.finite());
const OUTCOMES = ['answered', 'no-reply-expected', 'no-reply', 'reply-later', 'pending', 'notice', 'dropped'] as const;
const DROP_REASONS = ['untrusted-origin', 'malformed', 'unknown-operation', 'handler-failed'] as const;

const REPLY = v.object({
  time: TIME,
  offsetMs: TIME,
  status: v.nullable(v.number()),
  reply: v.unknown(),
  dropped: v.optional(TEXT),
  forced: v.optional(v.literal(true)),
  withheld: v.optional(TEXT),
  heldMs: v.optional(v.number()),
});

/** One record of the inspector as a session file or the saved log holds it. */
export const SESSION_RECORD = v.object({
  seq: v.pipe(v.number(), v.integer()),
  run: v.pipe(v.number(), v.integer()),
  time: TIME,
  container: TEXT,
  address: NULLABLE_TEXT,
  title: v.optional(NULLABLE_TEXT, null),
  origin: NULLABLE_TEXT,
  modelName: NULLABLE_TEXT,
  functionId: v.optional(v.unknown()),
  outcome: v.picklist(OUTCOMES),
  status: v.optional(v.number()),
  dropReason: v.optional(v.picklist(DROP_REASONS)),
  summary: TEXT,
  durationMs: v.optional(v.number()),
  forced: v.optional(TEXT),
  isTextCut: v.optional(v.literal(true)),
  isImported: v.optional(v.literal(true)),
  message: v.unknown(),
  text: TEXT,
  replies: v.array(REPLY),
});

const POSITION = v.union([
  v.picklist(['unavailable', 'denied']),
  v.object({
    latitude: v.pipe(v.number(), v.minValue(-90), v.maxValue(90)),
    longitude: v.pipe(v.number(), v.minValue(-180), v.maxValue(180)),
  }),
]);

const RECORDING = v.object({
  kind: v.literal(SESSION_KIND, `kind must be "${SESSION_KIND}": this is not a recorded session`),
  version: v.literal(SESSION_VERSION, `version must be ${SESSION_VERSION}`),
  exportedAt: TIME,
  shell: v.object({
    origin: TEXT,
    configUrl: TEXT,
    h5Url: TEXT,
    trustedOrigins: TEXT,
    httpTimeoutMs: v.pipe(v.number(), v.integer(), v.minValue(1)),
  }),
  configuration: v.unknown(),
  device: v.object({
    os: v.picklist(['android', 'ios']),
    preset: v.optional(v.picklist(DEVICE_IDS)),
    model: TEXT,
    language: TEXT,
  }),
  simulator: v.object({
    online: v.boolean(),
    networkCondition: v.picklist(['normal', 'fast-3g', 'slow-3g', 'flaky']),
    networkSeed: v.pipe(v.number(), v.safeInteger()),
    locale: NULLABLE_TEXT,
    position: POSITION,
    refusedPermissions: v.array(TEXT),
    openableSchemes: v.array(TEXT),
    storageFailure: v.picklist(['none', 'full', 'error']),
    pushRegistration: v.picklist(['succeed', 'fail']),
  }),
  rules: v.array(v.unknown()),
  records: v.array(SESSION_RECORD),
});

/** Records of a saved list that are whole; others are left out. */
export function readSessionRecords(value: unknown): SessionRecord[] {
  if (!Array.isArray(value)) return [];
  const records: SessionRecord[] = [];
  for (const item of value) {
    const parsed = v.safeParse(SESSION_RECORD, item);
    if (parsed.success) records.push(parsed.output as SessionRecord);
  }
  return records;
}

/** A recorded session from a parsed file; throws an error naming what is wrong. */
export function parseSessionRecording(value: unknown): SessionRecording {
  const parsed = v.safeParse(RECORDING, value);
  if (!parsed.success) {
    throw new TypeError(`Not a recorded session: ${problemOf(parsed.issues)}`);
  }
  const recording = parsed.output;
  const rules = readRules(recording.rules);
  if (rules.length !== recording.rules.length) {
    throw new TypeError('Not a recorded session: rules holds an entry that is no forced-reply rule');
  }
  return { ...recording, rules, records: recording.records as SessionRecord[] } as SessionRecording;
}

/** A recorded session from the text of a file. */
export function readSessionFile(text: string): SessionRecording {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new TypeError(`Not a recorded session: the file is not JSON (${(error as Error).message})`, { cause: error });
  }
  return parseSessionRecording(value);
}

/*
 * Checks that a session file comes back unchanged after a trip through JSON text, and that a wrong
 * one is refused with a message naming the part at fault. One fixture, with records taken from a
 * real bridge log, serves both: the refusal cases take a fresh copy and spoil it before parsing.
 */
import { describe, expect, it } from 'vitest';
import { createBridgeLog } from '@/host/web/inspector/bridgeLog';
import { parseRule } from '@/host/web/forcedReplies/rules';
import { parseSessionRecording, readSessionFile, type SessionRecording } from './recording';

function recording(): SessionRecording {
  // Constant clocks and a constant run number keep the fixture independent of when the test runs.
  const log = createBridgeLog({ now: () => 1_700_000_000_000, elapsed: () => 0, run: () => 2 });
  const message = { modelName: 'getTpnsInfo', functionId: 1 };
  log.recorder.messageIn(JSON.stringify(message), 'http://pages.test', message, {
    container: 'probe #1',
    url: 'http://pages.test/h5/probe.html',
    moved: () => undefined,
  });
  log.recorder.replied(message, {
    modelName: 'getTpnsInfo',
    functionId: 1,
    data: { status: 0 },
    status: 0,
    message: 'getTpnsInfo:ok',
  });
  return {
    kind: 'orvane-shell-session',
    version: 1,
    exportedAt: 1_700_000_000_500,
    shell: {
      origin: 'http://shell.test',
      configUrl: 'http://shell.test/config.json',
      h5Url: 'http://pages.test/h5/',
      trustedOrigins: '',
      httpTimeoutMs: 60_000,
    },
    configuration: { tabBar: [{ componentName: 'probe' }] },
    device: { os: 'ios', model: 'Apple iPhone 15', language: 'en-US' },
    simulator: {
      online: true,
      networkCondition: 'flaky',
      networkSeed: 27,
      locale: null,
      position: 'denied',
      refusedPermissions: ['CAMERA'],
      openableSchemes: ['tel'],
      storageFailure: 'none',
      pushRegistration: 'succeed',
    },
    rules: [parseRule({ operation: 'location', answer: 'none' }, 'rule-1')],
    records: log.sessionRecords(),
  };
}

describe('a session file', () => {
  it('reads back as it was written', () => {
    const written = recording();
    // The schema drops keys it does not list, so a field the log writes here but the schema lacks
    // would be lost and fail this comparison.
    expect(readSessionFile(JSON.stringify(written))).toEqual(written);
  });

  // The schema takes rules as unknown values, so that refusal comes from a later count: one entry
  // goes in, readRules keeps none, and the lengths 1 and 0 differ.
  it.each<[string, (file: Record<string, unknown>) => unknown, string]>([
    ['another kind of file', (file) => ({ ...file, kind: 'har' }), 'kind must be "orvane-shell-session"'],
    ['a later version', (file) => ({ ...file, version: 2 }), 'version must be 1'],
    [
      'a device no preset has',
      (file) => ({ ...file, device: { os: 'symbian', model: 'x', language: '' } }),
      'device.os',
    ],
    [
      'a record without its text',
      (file) => ({ ...file, records: [{ ...(file.records as object[])[0], text: 3 }] }),
      'records.0.text',
    ],
    [
      'a rule that is none',
      (file) => ({ ...file, rules: [{ id: 'r', operation: 'toast', answer: 'fail', isEnabled: true }] }),
      'rules holds an entry',
    ],
    ['no object at all', () => [1, 2], 'Not a recorded session'],
  ])('refuses %s, saying what is wrong', (_case, change, problem) => {
    const file = JSON.parse(JSON.stringify(recording())) as Record<string, unknown>;
    expect(() => parseSessionRecording(change(file))).toThrow(problem);
  });

  it('refuses a text that is not JSON', () => {
    // Parsing the cut-off text fails before any schema check; the parser's own words follow in
    // brackets, so only the start is matched.
    expect(() => readSessionFile('{"kind":')).toThrow('Not a recorded session: the file is not JSON');
  });
});

/*
 * Checks that a recorded message and its replay are compared by what the page saw, not by the
 * ports each run happened to get. Two builders make the replies and records, compareRecord gets
 * them with both runs' origin lists, and the tests look at the wording of the differences it
 * returns. The last test covers the helpers around it, which move a recorded text to the new
 * origins and label a call.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeLogReply, SessionRecord } from '@/host/web/inspector/bridgeLog';
import { compareRecord, mapOrigins, nameOfCall, withNamedOrigins, type NamedOrigin } from './compareReplay';

/**
 * The names join the two runs: 8080 here and 40001 below are both written as {shell} before
 * replies are compared, so both lists must use the same names.
 */
const RECORDED: NamedOrigin[] = [
  ['http://127.0.0.1:8080', 'shell'],
  ['http://127.0.0.1:8081', 'pages'],
];
const REPLAYED: NamedOrigin[] = [
  ['http://127.0.0.1:40001', 'shell'],
  ['http://127.0.0.1:40002', 'pages'],
];
const origins = { recorded: RECORDED, replayed: REPLAYED };

/**
 * The outer status is what gets compared when either reply was released; otherwise the envelope in
 * `reply` decides.
 */
const reply = (data: unknown, extra: Partial<BridgeLogReply> = {}): BridgeLogReply => ({
  time: 0,
  offsetMs: 1,
  status: 0,
  reply: { modelName: 'request', functionId: 'q', data: { status: 0, message: 'success', data }, status: 0 },
  ...extra,
});

/**
 * An empty list also changes the outcome and the summary, unless `extra` overrides them. That is
 * why a missing reply is expected to give two differences, one for the outcome and one for the
 * count.
 */
function record(replies: BridgeLogReply[], extra: Partial<SessionRecord> = {}): SessionRecord {
  return {
    seq: 3,
    run: 1,
    time: 0,
    container: 'probe #1',
    address: 'http://127.0.0.1:8081/h5/probe.html',
    title: null,
    origin: 'http://127.0.0.1:8081',
    modelName: 'request',
    functionId: 'q',
    outcome: replies.length ? 'answered' : 'no-reply',
    summary: replies.length ? 'answered with status 0' : 'no reply',
    message: {},
    text: '{}',
    replies,
    ...extra,
  };
}

describe('a replayed message against its recording', () => {
  it.each<[string, SessionRecord, SessionRecord, string[]]>([
    [
      'the same reply, its origins the replay’s own',
      record([reply({ at: 'http://127.0.0.1:8080/api', host: '127.0.0.1:8081' })]),
      record([reply({ at: 'http://127.0.0.1:40001/api', host: '127.0.0.1:40002' })]),
      [],
    ],
    ['another payload', record([reply({ n: 1 })]), record([reply({ n: 2 })]), ['reply 1 differs']],
    [
      'a reply missing',
      record([reply(1)]),
      record([]),
      ['what became of it: recorded answered with status 0; replayed no reply', '1 reply recorded, 0 replayed'],
    ],
    ['a reply more', record([reply(1)]), record([reply(1), reply(2)]), ['1 reply recorded, 2 replayed']],
    [
      'a withheld or dropped reply, which the page never saw',
      record([reply(1)]),
      record([reply(9, { withheld: 'a rule' }), reply(9, { dropped: 'untrusted' }), reply(1)]),
      [],
    ],
    [
      'an older reply kept as its status only',
      record([reply({ status: 0, released: true }, { reply: { status: 0, released: true } })]),
      record([reply('anything')]),
      [],
    ],
    [
      'a status only that differs',
      record([reply(null, { reply: { status: 0, released: true } })]),
      record([reply(null, { status: 1 })]),
      ['reply 1 differs in its status'],
    ],
    [
      'a drop for another reason',
      record([], { outcome: 'dropped', dropReason: 'untrusted-origin' }),
      record([], { outcome: 'dropped', dropReason: 'unknown-operation' }),
      [expect.stringContaining('what became of it')] as never,
    ],
  ])('%s', (_case, recorded, replayed, differences) => {
    // Order matters here: the outcome comes first, then the count, then the replies pair by pair
    // up to the shorter list.
    expect(compareRecord(recorded, replayed, origins).map((difference) => difference.what)).toEqual(differences);
  });

  // The flag on the reply adds the note, but the rule's wording is taken from the replayed record.
  it('names the rule that forced a reply that differs', () => {
    const replayed = record([reply(2, { forced: true })], { forced: 'request → fail' });
    expect(compareRecord(record([reply(1)]), replayed, origins)[0]!.what).toBe(
      'reply 1 differs (forced: request → fail)',
    );
  });

  it('counts a message that was not replayed as a difference', () => {
    expect(compareRecord(record([reply(1)]), undefined, origins)).toEqual([
      expect.objectContaining({ what: 'it was not replayed' }),
    ]);
  });
});

it('posts a recorded text to the replay’s origins, and names the call a difference is about', () => {
  // The new port is found through the name: 8080 is shell, and shell in the replay is 40001.
  const text = '{"url":"http://127.0.0.1:8080/api/x","h5":"http://127.0.0.1:8081/h5/"}';
  expect(mapOrigins(text, RECORDED, REPLAYED)).toBe(
    '{"url":"http://127.0.0.1:40001/api/x","h5":"http://127.0.0.1:40002/h5/"}',
  );
  expect(withNamedOrigins({ a: 'http://127.0.0.1:8080/x' }, RECORDED)).toEqual({ a: '{shell}/x' });
  expect(nameOfCall(record([]))).toBe(
    '#3 request (functionId "q") from probe #1 at http://127.0.0.1:8081/h5/probe.html',
  );
});

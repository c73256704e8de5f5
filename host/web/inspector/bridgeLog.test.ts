/*
 * Checks what the bridge log reports for messages and replies: outcome, masking, limits,
 * forced-reply rules and saved sessions. A test posts a message through `setup`, reports later
 * events to `log.recorder` with the object `post` returned, then reads the record back. Outcomes,
 * summaries and masked values are worked out when a record is read, so the same message can read
 * as pending at first and answered later. Time and listener scheduling are driven by hand, which
 * makes durations and notifications exact. Replies are tied to messages, and rule marks to
 * replies, mostly by object identity, so passing an equal literal instead of the same object can
 * miss the record.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBridgeLog, trustSettingFor, type ReplyMark, type SessionRecord } from './bridgeLog';
import { MASKED } from './masking';

/**
 * Builds a fresh log with its own clock and numbering, so the first message of each test has `seq`
 * 1. Without `limit` the log keeps its default of 500 records, and without `run` each message is
 * recorded in run 0.
 */
function setup(
  options: { limit?: number; trusted?: string; run?: () => number; marks?: WeakMap<object, ReplyMark> } = {},
) {
  let clock = 1_000;
  // Notifications are collected here instead of being run, so a test can count them and decide
  // when they fire.
  const scheduled: (() => void)[] = [];
  const log = createBridgeLog({
    // Both times read the same clock: `now` dates the record, `elapsed` gives the offsets. A
    // message posted at 1,000 and answered at 1,002.5 has a duration of 2.5.
    now: () => 1_700_000_000_000 + clock,
    elapsed: () => clock,
    limit: options.limit,
    trustedOriginsSetting: () => options.trusted ?? '',
    schedule: (run) => void scheduled.push(run),
    run: options.run,
    // Plays the part of the rule's engine: the log asks for a reply's mark at the moment the reply
    // is recorded, so a test must fill `marks` before it calls `replied`. The lookup is by the
    // reply object itself.
    replyMark: (reply) => (typeof reply === 'object' && reply !== null ? options.marks?.get(reply) : undefined),
  });
  const page = { container: 'probe #1', url: 'http://pages.test/h5/probe.html', moved: () => undefined };
  /** Posts a message as the web container takes it in; answers the parsed message (null for none). */
  const post = (value: unknown, origin: string | null = 'http://pages.test') => {
    // A string goes in untouched, which lets a test post broken JSON. Other values are serialised
    // and parsed again, so the message the log knows is a new object and not the literal the test
    // wrote.
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    let message: object | null = null;
    try {
      const parsed: unknown = JSON.parse(text);
      // An array or an object without `modelName` leaves `message` null, and the log then records
      // the text as malformed.
      if (typeof parsed === 'object' && parsed !== null && 'modelName' in parsed) message = parsed;
    } catch {
      /* malformed */
    }
    log.recorder.messageIn(text, origin, message, page);
    // The cast hides the null of a malformed post. Tests that post such texts must not hand the
    // result to the recorder, whose lookups need an object as key.
    return message as object;
  };
  const advance = (ms: number) => (clock += ms);
  // Builds the newest record anew on each call, so it has to be called after the events it should
  // reflect. A record read earlier does not change.
  const last = () => log.records().at(-1)!;
  return { log, post, advance, last, scheduled };
}

describe('what became of each message', () => {
  it('an answered call: its reply, status and duration', () => {
    const { log, post, advance, last } = setup();
    const message = post({ modelName: 'storage', functionId: 'f1', type: 'get', data: { key: 'k' } });
    advance(2.5);
    log.recorder.replied(message, { modelName: 'storage', functionId: 'f1', status: 0, data: { data: 7 } });
    // The handler returns after its reply was recorded. A delivered reply is looked at before the
    // returned flag, so the outcome stays answered.
    log.recorder.dispatched(message, 'returned');
    expect(last()).toMatchObject({
      container: 'probe #1',
      address: 'http://pages.test/h5/probe.html',
      origin: 'http://pages.test',
      modelName: 'storage',
      functionId: 'f1',
      outcome: 'answered',
      status: 0,
      summary: 'answered with status 0',
      durationMs: 2.5,
      message: { modelName: 'storage', type: 'get' },
      replies: [{ status: 0, reply: { data: { data: 7 } } }],
    });
  });

  // Each row gives a message, what happens to it next, and the expected part of its record. Rows
  // that do nothing next leave the handler unreturned: the toast still reads as no reply expected,
  // because that test comes before the one for a pending handler, while `location` reads as
  // pending.
  it.each<[string, unknown, (log: ReturnType<typeof setup>['log'], message: object) => void, object]>([
    ['a toast', { modelName: 'toast', text: 'hi' }, () => undefined, { outcome: 'no-reply-expected' }],
    [
      'openWindow without a componentName',
      { modelName: 'openWindow', url: 'http://pages.test/a' },
      (log, m) => log.recorder.dispatched(m, 'returned'),
      { outcome: 'no-reply-expected' },
    ],
    [
      'a failed request',
      { modelName: 'request', url: 'http://api.test/500' },
      (log, m) => log.recorder.dispatched(m, 'returned'),
      { outcome: 'no-reply', summary: expect.stringContaining('the request failed') },
    ],
    [
      'updateToken before the cookies are set',
      { modelName: 'updateToken', access_token: 'a', refresh_token: 'r' },
      (log, m) => log.recorder.dispatched(m, 'returned'),
      { outcome: 'reply-later' },
    ],
    ['a handler still working', { modelName: 'location' }, () => undefined, { outcome: 'pending' }],
    [
      'an unknown operation',
      { modelName: 'vibrate' },
      (log, m) => log.recorder.dispatched(m, 'unknown-operation'),
      { outcome: 'dropped', dropReason: 'unknown-operation', summary: 'dropped: unknown operation "vibrate"' },
    ],
    [
      'a handler that failed',
      { modelName: 'getAppVersion' },
      (log, m) => log.recorder.dispatched(m, 'handler-failed', new Error('no module')),
      { outcome: 'dropped', dropReason: 'handler-failed', summary: expect.stringContaining('(no module)') },
    ],
  ])('%s', (_case, value, then, expected) => {
    // `post(value)` is evaluated before `then` runs, so the message is already in the log when the
    // callback reports what became of it.
    const { log, post, last } = setup();
    then(log, post(value));
    expect(last()).toMatchObject(expected);
  });

  // Both texts reach the log with a null message and are marked malformed on arrival. The wording
  // is chosen on reading, by parsing the kept text again: the first fails to parse, the second
  // parses but has no string `event`.
  it.each([
    ['malformed text', '{"modelName": ', 'dropped: malformed text, not JSON'],
    ['a JSON value without a modelName', '[1, 2]', 'dropped: malformed, not an object with a modelName'],
  ])('drops %s as malformed', (_case, text, summary) => {
    const { post, last } = setup();
    post(text);
    expect(last()).toMatchObject({ outcome: 'dropped', dropReason: 'malformed', summary, modelName: null });
  });

  // A notice also arrives with a null message and is stored as a malformed drop. Its string
  // `event` turns the outcome into a notice on reading, and the drop reason is left out so that it
  // does not count as a drop.
  it('tells a notice of the injected script from a malformed text', () => {
    const { post, last } = setup();
    post('{"event":"NAV_CHANGE","data":{}}');
    expect(last()).toMatchObject({ outcome: 'notice', summary: expect.stringContaining('NAV_CHANGE') });
    expect(last().dropReason).toBeUndefined();
  });

  // The setting is split at commas, trimmed and stripped of empty items before the origin is
  // appended. An empty setting thus yields the new origin alone, with no leading comma, and the
  // space after the comma in the second row disappears.
  it.each([
    ['', 'SHELL_TRUSTED_ORIGINS=http://dev.test:5173'],
    ['https://a.test, https://b.test', 'SHELL_TRUSTED_ORIGINS=https://a.test,https://b.test,http://dev.test:5173'],
  ])('names the exact setting that trusts an untrusted origin, beside %j', (trusted, setting) => {
    const { log, post, last } = setup({ trusted });
    log.recorder.dropped(post({ modelName: 'storage', type: 'get' }, 'http://dev.test:5173'), 'untrusted-origin');
    expect(last()).toMatchObject({ outcome: 'dropped', dropReason: 'untrusted-origin' });
    expect(last().summary).toContain(setting);
  });

  it('keeps the origin already set once', () => {
    expect(trustSettingFor('https://a.test', 'https://a.test')).toBe('SHELL_TRUSTED_ORIGINS=https://a.test');
  });

  // The spread copy is unknown to the identity lookup, so the log searches from the newest record
  // back for the same `modelName` and `functionId`, here `scanQRCode` and 9. A message without a
  // `functionId` could not be matched this way. The status shown is the last reply's, hence 1 and
  // not 0.
  it('matches a later reply through a copy of the message, and counts every reply', () => {
    const { log, post, last } = setup();
    const message = post({ modelName: 'scanQRCode', functionId: 9 });
    log.recorder.replied(message, { status: 0 });
    log.recorder.replied({ ...message }, { status: 1 });
    expect(last()).toMatchObject({ outcome: 'answered', status: 1, summary: 'answered with status 1 (2 replies)' });
  });

  it('notes a reply held back from a page that is no longer trusted', () => {
    const { log, post, last } = setup();
    const message = post({ modelName: 'scanQRCode', functionId: 'scan' });
    // A reply recorded with a reason for its drop is kept in the list but does not count as
    // delivered, so the outcome is no reply even though the reply has status 0.
    log.recorder.replyDropped(message, { status: 0, data: 'secret text' }, 'scanQRCode reply');
    expect(last()).toMatchObject({ outcome: 'no-reply', replies: [{ dropped: 'scanQRCode reply' }] });
  });
});

// The log holds messages and replies as they came and masks them when they are read. These tests
// therefore search the whole record as JSON, which also catches a secret that slipped into a
// summary or an address.
describe('secrets', () => {
  it('masks tokens, passwords and the authorization value in messages and replies', () => {
    const { log, post, last } = setup();
    const message = post({
      modelName: 'updateToken',
      access_token: 'tok-A',
      refresh_token: 'tok-R',
      nested: { accessToken: 'tok-B', password: 'pw-1', headers: { Authorization: 'Bearer tok-C' } },
    });
    // The last two secrets sit inside a free text under the harmless key `note`, so masking by
    // field name alone would not find them.
    log.recorder.replied(message, {
      data: { data: { session: { access_token: 'tok-D' }, note: 'Bearer tok-E; access_token=tok-F' } },
    });
    const text = JSON.stringify(last());
    for (const secret of ['tok-A', 'tok-R', 'tok-B', 'pw-1', 'tok-C', 'tok-D', 'tok-E', 'tok-F'])
      expect(text).not.toContain(secret);
    expect(last().message).toMatchObject({ access_token: MASKED, nested: { password: MASKED } });
  });

  it.each([
    ['a header named in lower case', { modelName: 'request', header: { authorization: 'plain-tok-1' } }],
    ['a header of another case', { modelName: 'request', headers: { AUTHORIZATION: 'plain-tok-1' } }],
    ['a field of the message', { modelName: 'getTpnsInfo', Authorization: 'plain-tok-1' }],
  ])('masks the authorization value in %s, with or without a Bearer prefix', (_where, message) => {
    const { post, last } = setup();
    post(message);
    expect(JSON.stringify(last())).not.toContain('plain-tok-1');
    expect(JSON.stringify(last())).toContain(MASKED);
  });

  // The reply to a `get` carries the bare value with nothing beside it that names it a secret. The
  // log masks a reply together with its message, whose `key` tells what the value is.
  it("masks the value a page stores and reads under the key authorization, and secrets in the page's address", () => {
    const { log, post, last } = setup();
    const set = post({ modelName: 'storage', type: 'set', data: { key: 'authorization', value: 'plain-tok-2' } });
    log.recorder.replied(set, { modelName: 'storage', data: { status: 0, message: 'success', data: true }, status: 0 });
    expect(JSON.stringify(last())).not.toContain('plain-tok-2');
    const get = post({ modelName: 'storage', type: 'get', data: { key: 'authorization' } });
    log.recorder.replied(get, {
      modelName: 'storage',
      data: { status: 0, message: 'success', data: 'plain-tok-2' },
      status: 0,
    });
    expect(JSON.stringify(last())).not.toContain('plain-tok-2');
    expect(last()).toMatchObject({ status: 0, replies: [{ reply: { data: { data: MASKED } } }] });
  });

  // `post` uses a fixed page, so this test calls `messageIn` itself with an address that holds a
  // token. Rows are checked as well as records, since lists show the address too.
  it('masks a token in the address of the page that posted', () => {
    const { log } = setup();
    const page = {
      container: 'probe #2',
      url: 'http://pages.test/h5/probe.html?access_token=plain-tok-3',
      moved: () => undefined,
    };
    log.recorder.messageIn('{"modelName":"toast"}', 'http://pages.test', { modelName: 'toast' }, page);
    expect(JSON.stringify(log.records())).not.toContain('plain-tok-3');
    expect(JSON.stringify(log.rows())).not.toContain('plain-tok-3');
  });

  it('masks them in a text that is not JSON', () => {
    const { post, last } = setup();
    // The closing brace is missing and `password` is unquoted, so parsing fails and masking has to
    // work on the text itself, not on fields.
    post('{"modelName":"updateToken","access_token":"tok-A", password: pw-1, "x": "Bearer tok-C"');
    const text = JSON.stringify(last());
    for (const secret of ['tok-A', 'pw-1', 'tok-C']) expect(text).not.toContain(secret);
  });
});

describe('bounds', () => {
  // The log trims in batches, once it is more than 50 over its limit. With a limit of 3, the 54th
  // message cuts it to records 52 to 54, and by the 60th it holds nine again. Reading takes just
  // the last three, so 58, 59 and 60 come out whatever the state of the batch.
  it('keeps the newest records past its limit, oldest first', () => {
    const { post, log } = setup({ limit: 3 });
    for (let index = 1; index <= 60; index += 1) post({ modelName: 'toast', text: String(index) });
    expect(log.records().map((record) => (record.message as { text: string }).text)).toEqual(['58', '59', '60']);
    log.clear();
    expect(log.records()).toEqual([]);
  });

  // The kept text is the first 16,384 characters and a short tail giving the full length. Cut
  // there it is no longer JSON, so `message` is a string and not an object. The record is still
  // not malformed, as the message was parsed before the cut.
  it('keeps the beginning of a very long text', () => {
    const { post, last } = setup();
    post(`{"modelName":"toast","text":"${'x'.repeat(200_000)}"}`);
    expect(String(last().message).length).toBeLessThan(20_000);
    expect(String(last().message)).toMatch(/characters in all\)$/);
  });

  it('keeps no structure a page made its functionId of, nor a long text whole', () => {
    const { log, post } = setup();
    const deep = post({ modelName: 'getTpnsInfo', functionId: [[[[1]]]] });
    post({ modelName: 'getTpnsInfo', functionId: 'f'.repeat(5000) });
    // The reply is matched by the message object. The kept id is by now the text "(an array)",
    // which the array in the message would not equal.
    log.recorder.replied(deep, { status: 0 });
    const [first, second] = log.records();
    expect(first!.functionId).toBe('(an array)');
    // 200 characters of the id and one ellipsis make 201.
    expect(String(second!.functionId)).toHaveLength(201);
  });

  it('tells its viewers once per batch of changes', () => {
    const { post, log, scheduled } = setup();
    const viewer = vi.fn();
    // Must come before the posts: with no listener, a change schedules nothing.
    log.subscribe(viewer);
    post({ modelName: 'toast', text: 'a' });
    post({ modelName: 'toast', text: 'b' });
    // The first post schedules a notification and sets a flag; the second finds the flag set and
    // adds none. Running the scheduled function clears the flag, so a later change would schedule
    // again.
    expect(scheduled).toHaveLength(1);
    scheduled[0]!();
    expect(viewer).toHaveBeenCalledTimes(1);
  });
});

describe('what a forced-reply rule did', () => {
  const rule = 'getDeviceInfo → fail (status 1, "error")';

  // Follows the order of a forced reply: the rule takes the message, the shell's own reply is
  // recorded as withheld, the handler returns, then the rule's answer arrives and is settled.
  it("tells the rule's reply from the shell's own one it withheld", () => {
    const marks = new WeakMap<object, ReplyMark>();
    const { log, post, advance, last } = setup({ marks });
    const message = post({ modelName: 'getDeviceInfo', functionId: 'd' });
    log.recorder.forced(message, { description: rule, isServerAnswer: false });
    const own = { modelName: 'getDeviceInfo', functionId: 'd', status: 0, data: { status: 0 } };
    // The mark has to be in place before `replied`, which reads it once and stores it with the
    // reply.
    marks.set(own, { kind: 'withheld', rule });
    log.recorder.replied(message, own);
    log.recorder.dispatched(message, 'returned');
    // The handler has returned and a reply is on record, yet the page has received nothing. The
    // message stays pending until the rule's answer is delivered or settled.
    expect(last()).toMatchObject({ outcome: 'pending', summary: `waiting for the rule's answer, forced: ${rule}` });
    advance(3);
    const forced = { modelName: 'getDeviceInfo', functionId: 'd', status: 1, data: { status: 1 } };
    marks.set(forced, { kind: 'forced', rule });
    log.recorder.replied(message, forced);
    log.recorder.forcedSettled(message);
    // The duration is 3 because it runs to the first delivered reply; the withheld one, recorded
    // at offset 0, is passed over. Both stay in the list, so a viewer can compare them.
    expect(last()).toMatchObject({
      outcome: 'answered',
      status: 1,
      summary: `answered with status 1, forced: ${rule}`,
      forced: rule,
      durationMs: 3,
      replies: [
        { status: 0, withheld: rule },
        { status: 1, forced: true, offsetMs: 3 },
      ],
    });
    expect(log.rows()[0]).toMatchObject({ forced: rule });
  });

  // The reason given depends on the kind of rule. For a server answer it is the condition under
  // which the operation stays silent; otherwise, when the shell's own reply was withheld, the
  // summary says that.
  it.each<[string, boolean, boolean, string]>([
    ['a rule that answers nothing', false, true, "no reply, forced: x; the shell's own reply was withheld"],
    [
      'an HTTP answer the shell passes on as nothing',
      true,
      false,
      'no reply, forced: x; the shell answers nothing when the request failed',
    ],
  ])('says why %s left the page without a reply', (_case, isServerAnswer, hasOwnReply, summary) => {
    const marks = new WeakMap<object, ReplyMark>();
    const { log, post, last } = setup({ marks });
    const message = post({ modelName: 'request', functionId: 'q', url: 'https://api.test/a' });
    log.recorder.forced(message, { description: 'x', isServerAnswer });
    if (hasOwnReply) {
      const own = { status: 0 };
      marks.set(own, { kind: 'withheld', rule: 'x' });
      log.recorder.replied(message, own);
    }
    // Without this call the rule would still count as working and the outcome would be pending,
    // not no reply.
    log.recorder.forcedSettled(message);
    expect(last()).toMatchObject({ outcome: 'no-reply', summary: expect.stringContaining(summary) });
  });

  // A held reply is recorded when the shell makes it and dated again when it leaves. Made at
  // offset 0 and released 500 ms later, it ends with an offset and a duration of 500.
  it('notes a held reply as on its way, then when it left, or that the page had moved on', () => {
    const marks = new WeakMap<object, ReplyMark>();
    const { log, post, advance, last } = setup({ marks });
    const message = post({ modelName: 'location', functionId: 1 });
    log.recorder.forced(message, { description: 'held', isServerAnswer: false });
    const reply = { status: 0 };
    marks.set(reply, { kind: 'held', rule: 'held', heldMs: 500 });
    log.recorder.replied(message, reply);
    // Settling the rule does not end the wait: a reply still held is checked first, so the message
    // remains pending.
    log.recorder.forcedSettled(message);
    expect(last()).toMatchObject({ outcome: 'pending', summary: expect.stringContaining('held back') });
    advance(500);
    // Needs the very object given to `replied`, since the log finds a held reply by identity. An
    // equal copy would be ignored.
    log.recorder.heldLeft(reply, true);
    expect(last()).toMatchObject({ outcome: 'answered', durationMs: 500, replies: [{ heldMs: 500, offsetMs: 500 }] });

    const other = post({ modelName: 'location', functionId: 2 });
    const gone = { status: 0 };
    marks.set(gone, { kind: 'held', rule: 'held', heldMs: 500 });
    log.recorder.replied(other, gone);
    // `false` says the page was gone. The reply stops being held but gets a drop reason, so it
    // does not count as delivered.
    log.recorder.heldLeft(gone, false);
    expect(last().replies[0]!.dropped).toContain('moved on');
  });

  // A drop decides the outcome before any rule is considered, but the record would go on naming
  // the rule in `forced`. `notForced` removes that, so the record does not claim a rule acted on a
  // message that was refused.
  it('forgets the rule of a message that was not let through', () => {
    const { log, post, last } = setup();
    const message = post({ modelName: 'getDeviceInfo' }, 'http://elsewhere.test');
    log.recorder.forced(message, { description: rule, isServerAnswer: false });
    log.recorder.dropped(message, 'untrusted-origin');
    log.recorder.notForced(message);
    expect(last().forced).toBeUndefined();
    expect(last().outcome).toBe('dropped');
  });
});

/** What the log saves of its own records. */
const saved = (log: ReturnType<typeof setup>['log']): SessionRecord[] =>
  log.ownJson().map((json) => JSON.parse(json) as SessionRecord);

describe('a session', () => {
  // The run is read when a message arrives and stored with it, so changing `run` to 5 leaves the
  // first record at 4. The text of a JSON message is written again from its masked value; a text
  // that does not parse is kept as text, masked.
  it('keeps the text each message was posted as, masked, and the run it came in', () => {
    let run = 4;
    const { log, post } = setup({ run: () => run });
    post({ modelName: 'updateToken', access_token: 'tok-secret', functionId: 1 });
    run = 5;
    post('{"modelName": ');
    const [first, second] = log.sessionRecords();
    expect(first!.text).toBe('{"modelName":"updateToken","access_token":"[masked]","functionId":1}');
    expect(first!.run).toBe(4);
    expect(second).toMatchObject({ text: '{"modelName": ', run: 5, outcome: 'dropped' });
    expect(JSON.stringify(saved(log))).not.toContain('tok-secret');
  });

  // Restoring raises the counter to the highest restored number, 2, so the next message is 3. The
  // unanswered `location` was pending; nothing can answer it after a restart, so it becomes a
  // no-reply, while the answered record is left alone.
  it('puts back the records of earlier runs, numbered as they were, those cut short by the restart said so', () => {
    const before = setup();
    const answered = before.post({ modelName: 'getTpnsInfo', functionId: 'a' });
    before.log.recorder.replied(answered, { status: 0 });
    before.post({ modelName: 'location', functionId: 'b' });
    const saved = before.log.sessionRecords();

    const after = setup();
    after.log.restore(saved);
    after.post({ modelName: 'getAppVersion' });
    expect(after.log.records().map((record) => [record.seq, record.modelName, record.outcome])).toEqual([
      [1, 'getTpnsInfo', 'answered'],
      [2, 'location', 'no-reply'],
      [3, 'getAppVersion', 'pending'],
    ]);
    expect(after.log.records()[1]!.summary).toBe('no reply: the app restarted before it answered');
    // Neither log was given a `run`, so old and new records alike are in run 0 and count as one.
    expect(after.log.runCount()).toBe(1);
  });

  // Loading sets the shell's own records aside and marks the file's as imported. That mark is what
  // later separates the two when records are saved or the file is unloaded.
  it("shows a file's records in place of its own, and gives its own back, none lost, nor saved as the file's", () => {
    const recorded = setup();
    recorded.post({ modelName: 'toast', text: 'a' });
    const file: SessionRecord[] = recorded.log.sessionRecords();
    const { log, post } = setup();
    post({ modelName: 'getTpnsInfo' });
    log.load(file);
    // A session record also has `text`, which `records()` leaves out, so it is removed before
    // comparing.
    const { text: _text, ...record } = file[0]!;
    expect(log.records()).toEqual([{ ...record, isImported: true }]);
    // Posted while the file is shown, this message is listed after the file's records and numbered
    // 2, yet it belongs to the shell: it is saved with the set-aside record and remains after
    // `unload`.
    post({ modelName: 'getAppVersion' });
    expect(log.records().map((entry) => [entry.seq, entry.modelName])).toEqual([
      [1, 'toast'],
      [2, 'getAppVersion'],
    ]);
    expect(saved(log).map((entry) => entry.modelName)).toEqual(['getTpnsInfo', 'getAppVersion']);
    log.unload();
    expect(log.records().map((entry) => entry.modelName)).toEqual(['getTpnsInfo', 'getAppVersion']);
  });

  // The size limit for a saved reply is 16,384 characters of JSON, so the reply of 20,000 is
  // reduced to its status. The reduction is made on a copy for saving, and the record in memory is
  // untouched.
  it('saves a long reply as its status only, a short one whole', () => {
    const { log, post } = setup();
    const long = post({ modelName: 'storage', functionId: 'long', type: 'get', data: { key: 'k' } });
    log.recorder.replied(long, { status: 0, data: { data: 'x'.repeat(20_000) } });
    const short = post({ modelName: 'storage', functionId: 'short', type: 'get', data: { key: 'k' } });
    log.recorder.replied(short, { status: 0, data: { data: 'kept' } });
    expect(saved(log).map((record) => record.replies[0]!.reply)).toEqual([
      { status: 0, released: true },
      { status: 0, data: { data: 'kept' } },
    ]);
    // What the inspector shows keeps the reply whole.
    expect(JSON.stringify(log.records()[0]!.replies[0]!.reply)).toContain('x'.repeat(20_000));
  });
});

describe('what the log keeps alive', () => {
  // A page's id may be nested as deeply as it likes and comes back in the reply. The log swaps
  // such an id for a short text in its own copy of the reply, while a reply with a plain id is
  // kept unchanged.
  it('keeps an id a reply echoes as a structure by what it shows of it, not the structure', () => {
    const { log, post } = setup();
    const deep = JSON.parse(`${'['.repeat(1000)}${']'.repeat(1000)}`) as unknown[];
    const message = post({ modelName: 'getTpnsInfo', functionId: deep });
    log.recorder.replied(message, { modelName: 'getTpnsInfo', functionId: deep, status: 0, message: 'ok' });
    const plain = post({ modelName: 'getTpnsInfo', functionId: 'f1' });
    const reply = { modelName: 'getTpnsInfo', functionId: 'f1', status: 0, message: 'ok' };
    log.recorder.replied(plain, reply);
    const [first, second] = log.records();
    expect(first!.replies[0]!.reply).toEqual({
      modelName: 'getTpnsInfo',
      functionId: '(an array)',
      status: 0,
      message: 'ok',
    });
    expect(second!.replies[0]!.reply).toEqual(reply);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridgeFixture } from '@/webcontainer/bridge/fixtures';
import { buildReply, normalizeResultData, type BridgeMessage } from '@/webcontainer/bridge/protocol';
import { createForcedReplies } from './engine';
import { parseRule, type ForcedRuleInput } from './rules';
import { createShellRequest } from './shellRequest';

// The engine works by timers, so each test moves the clock itself and can look one millisecond
// before and after a deadline.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const { success } = normalizeResultData;

/** The engine on a wire: replies leave through it as the web view hands them over, and reach `delivered`. */
function setup(inputs: ForcedRuleInput[], { isPageStill = (): boolean => true } = {}) {
  // Ids follow the position in the list, so the first input is `rule-1`. An input that `parseRule`
  // refuses throws here, before an engine exists.
  const rules = inputs.map((input, index) => parseRule(input, `rule-${index + 1}`));
  const delivered: { modelName: unknown; functionId?: unknown; status: number; data: unknown }[] = [];
  const inspector = { forced: vi.fn(), notForced: vi.fn(), forcedSettled: vi.fn(), heldLeft: vi.fn() };
  // Gives the bridge context that the shell's request handling needs; it is read when a rule with
  // an `http` answer runs.
  const fixture = createBridgeFixture();
  /** A reply leaving the shell for its page, as `postMessageToWeb` hands it to the web view. */
  const leave = (message: BridgeMessage, record: unknown) => {
    // The engine keeps its marks by object identity, so the very object built here is returned for
    // a test to pass to `markOf`; an equal copy would have no mark.
    const reply = buildReply(message, record);
    engine.leaving(reply, () => {
      // Asked when the delivery is attempted, not when the reply was made, so a page can move on
      // while its reply is held. The false returned here is what `heldLeft` reports.
      if (!isPageStill()) return false;
      delivered.push(reply as never);
      return true;
    });
    return reply;
  };
  // `leave` above refers to this constant before it is set. That works because `leave` first runs
  // when a test or a timer calls it, after `createForcedReplies` has returned.
  const engine = createForcedReplies({
    rules: () => rules,
    reply: (message, record) => void leave(message as BridgeMessage, record),
    runRequest: createShellRequest(
      () => fixture.context,
      () => 1500,
    ),
    inspector,
    // Wrapped in an arrow so that `setTimeout` is looked up at the call, when the fake one is in
    // place.
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  return { engine, leave, delivered, inspector, rules };
}

describe('where a reply leaves', () => {
  // With an empty rule list `messageIn` returns before it notes anything, so `leaving` finds
  // nothing watched and delivers at once, without a mark.
  it('lets every reply through at once while no rule is in force', () => {
    const { engine, leave, delivered, inspector } = setup([]);
    const message = { modelName: 'storage', functionId: 1 };
    engine.messageIn(message);
    const reply = leave(message, success(true));
    expect(delivered).toEqual([reply]);
    expect(engine.markOf(reply)).toBeUndefined();
    expect(inspector.forced).not.toHaveBeenCalled();
  });

  it("answers fail after the rule's delay in place of the shell's own reply, which it withholds", async () => {
    const { engine, leave, delivered, inspector } = setup([
      { operation: 'getDeviceInfo', answer: 'fail', delayMs: 200 },
    ]);
    const message = { modelName: 'getDeviceInfo', functionId: 'd' };
    engine.messageIn(message);
    expect(inspector.forced).toHaveBeenCalledWith(
      message,
      expect.objectContaining({ id: 'rule-1', isServerAnswer: false }),
    );
    // The shell's reply leaves while the rule's timer is still running. Its name and id match the
    // noted message and the answer is not "shell", so it is marked and never delivered.
    const own = leave(message, success({ brand: 'google' }));
    expect(engine.markOf(own)).toMatchObject({
      kind: 'withheld',
      rule: 'getDeviceInfo → fail (status 1, "error") after 200 ms',
    });
    // The 200 ms count from `messageIn`: nothing at 199, the rule's answer at 200. That answer
    // carries the same name and id, yet passes because the engine knows it is sending it itself.
    await vi.advanceTimersByTimeAsync(199);
    expect(delivered).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The whole failure record travels as `data` and its status is copied to the reply, while the
    // reply's own message still ends in `:ok`.
    expect(delivered).toEqual([
      {
        modelName: 'getDeviceInfo',
        functionId: 'd',
        data: { status: 1, message: 'error', data: '' },
        status: 1,
        message: 'getDeviceInfo:ok',
      },
    ]);
    expect(engine.markOf(delivered[0])).toMatchObject({ kind: 'forced' });
    expect(inspector.forcedSettled).toHaveBeenCalledWith(message);
  });

  it('answers a record as the reply’s data, its status the reply’s', async () => {
    const { engine, delivered } = setup([
      { operation: 'request', answer: { record: { status: 401, message: 'error', data: { code: 401 } } } },
    ]);
    engine.messageIn({ modelName: 'request', functionId: 'r', url: 'https://api.test/me' });
    // Even a delay of 0 goes through a timer, so the answer appears once the clock is run, not
    // during `messageIn`.
    await vi.advanceTimersByTimeAsync(0);
    expect(delivered).toMatchObject([{ status: 401, data: { status: 401, data: { code: 401 } } }]);
  });

  it('keeps every later reply to a message it took from the page, and no other message’s', async () => {
    const { engine, leave, delivered } = setup([{ operation: 'scanQRCode', answer: 'none' }]);
    const scan = { modelName: 'scanQRCode', functionId: 's1' };
    engine.messageIn(scan);
    leave(scan, success());
    // The rule is settled after 0 ms, but the message stays watched, so a second reply ten seconds
    // later is withheld too.
    await vi.advanceTimersByTimeAsync(10_000);
    // A fresh object with the same name and id: replies are matched by those two values, not by
    // the message object. `s0` gives another key and goes through.
    leave({ ...scan }, success('scanned text'));
    const other = leave({ modelName: 'scanQRCode', functionId: 's0' }, success('for an earlier one'));
    expect(delivered).toEqual([other]);
  });

  it("holds the shell's own reply back for the delay, and tells whether the page was still there", async () => {
    let isPageStill = true;
    const { engine, leave, delivered, inspector } = setup([{ operation: 'location', answer: 'shell', delayMs: 1000 }], {
      isPageStill: () => isPageStill,
    });
    const first = { modelName: 'location', functionId: 1 };
    // For a "shell" answer this timer runs at 0 ms and merely settles the rule; the 1000 ms are
    // counted from the moment the shell's reply leaves.
    engine.messageIn(first);
    const reply = leave(first, success({ latitude: 1, longitude: 2 }));
    expect(engine.markOf(reply)).toMatchObject({ kind: 'held', heldMs: 1000 });
    await vi.advanceTimersByTimeAsync(999);
    expect(delivered).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(delivered).toEqual([reply]);
    expect(inspector.heldLeft).toHaveBeenLastCalledWith(reply, true);

    const second = { modelName: 'location', functionId: 2 };
    engine.messageIn(second);
    const late = leave(second, success());
    // Changed after the reply was taken into holding, so the delivery at 1000 ms finds the page
    // gone: nothing is added and `heldLeft` gets false.
    isPageStill = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(delivered).toEqual([reply]);
    expect(inspector.heldLeft).toHaveBeenLastCalledWith(late, false);
  });

  it('answers nothing for a message that was not let through, and lets its name and id go', async () => {
    const { engine, leave, delivered, inspector } = setup([{ operation: 'getDeviceInfo', answer: 'fail' }]);
    const message = { modelName: 'getDeviceInfo', functionId: 'x' };
    engine.messageIn(message);
    // Comes before the clock moves, as the trust check does in the host, so the pending answer is
    // cancelled before it can be sent.
    engine.dropped(message);
    await vi.advanceTimersByTimeAsync(1000);
    expect(delivered).toEqual([]);
    expect(inspector.notForced).toHaveBeenCalledWith(message);
    expect(inspector.forcedSettled).not.toHaveBeenCalled();
    // A later page that reuses the id is answered by the shell.
    const reply = leave({ modelName: 'getDeviceInfo', functionId: 'x' }, success());
    expect(delivered).toEqual([reply]);
  });
});

describe('an HTTP answer, as the shell passes it on', () => {
  // The last column lists the `data` of the replies expected to reach the page, an empty list
  // meaning none. A rule without a body serves its status as the code, so `{ http: 401 }` stands
  // for the body `{ code: 401 }`.
  it.each<[string, ForcedRuleInput['answer'], unknown[]]>([
    [
      '200 with a body: the body',
      { http: 200, body: { ok: true } },
      [{ status: 0, message: 'success', data: { ok: true } }],
    ],
    ['200 with an empty body: nothing', { http: 200, body: '' }, []],
    ['201: nothing, as any status but 200', { http: 201 }, []],
    ['401 with code 401: nothing, the client resolving empty', { http: 401 }, []],
    ['401 with another code: nothing, the request failing', { http: 401, body: { code: 403 } }, []],
    ['500: nothing', { http: 500 }, []],
  ])('%s', async (_case, answer, data) => {
    const { engine, delivered, inspector } = setup([{ operation: 'request', url: '*/me', answer }]);
    const message = { modelName: 'request', functionId: 'q', url: 'https://api.test/me' };
    engine.messageIn(message);
    // The async form also lets pending promises run, which the request handling needs to finish
    // between the timer and the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(delivered.map((reply) => reply.data)).toEqual(data);
    expect(inspector.forced).toHaveBeenCalledWith(message, expect.objectContaining({ isServerAnswer: true }));
    // Settled is reported even where no reply was sent, so the inspector does not wait for one.
    expect(inspector.forcedSettled).toHaveBeenCalledWith(message);
  });

  it('a time-out ends as the served time-out, with nothing', async () => {
    const { engine, delivered, inspector } = setup([{ operation: 'request', answer: { http: 'timeout' } }]);
    const message = { modelName: 'request', functionId: 't', url: 'https://api.test/slow' };
    engine.messageIn(message);
    // 1500 ms is the time-out `setup` hands to the request handling. The server's promise rejects
    // at that point, and the rule settles without a reply.
    await vi.advanceTimersByTimeAsync(1499);
    expect(inspector.forcedSettled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(inspector.forcedSettled).toHaveBeenCalledWith(message);
    expect(delivered).toEqual([]);
  });
});

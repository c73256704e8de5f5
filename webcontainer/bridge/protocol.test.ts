/*
 * Pins what crosses the bridge in both directions: the shape of handler results, the layout of a
 * reply and the script that carries it, the container a late answer goes to, and the posted texts
 * that count as messages. The delivery script is really executed against a fake `window`, so the
 * cases compare what a page would receive and not only the script's text.
 */
import { describe, expect, it } from 'vitest';
import {
  buildReply,
  deliveryScript,
  markSender,
  normalizeResultData,
  parseBridgeMessage,
  postMessageToWebRef,
  registerContainer,
  replyLater,
  type PostMessageToWeb,
} from './protocol';

const { success, fail } = normalizeResultData;

describe('handler results', () => {
  // `success` picks its defaults with `||`, so undefined, false, 0 and null all end as the empty
  // text, while an empty array is truthy and arrives as it is.
  it.each([
    [undefined, undefined, { status: 0, message: 'success', data: '' }],
    [false, '', { status: 0, message: 'success', data: '' }],
    [0, 'success', { status: 0, message: 'success', data: '' }],
    [null, 'done', { status: 0, message: 'done', data: '' }],
    [[], undefined, { status: 0, message: 'success', data: [] }],
    [{ version: '1.0.1' }, undefined, { status: 0, message: 'success', data: { version: '1.0.1' } }],
  ])('success(%j, %j)', (data, message, expected) => {
    expect(success(data, message)).toEqual(expected);
  });

  // A failure cannot report status 0: `0 || 1` gives 1. An absent or empty message is replaced by
  // the default text naming the event, whose trailing blank is part of the expected value.
  it.each([
    [1, 'error', 'storage', { status: 1, message: 'error', data: '' }],
    [0, undefined, 'storage', { status: 1, message: 'Invalid handler for event "storage": got fail ', data: '' }],
    [7, '', 'x', { status: 7, message: 'Invalid handler for event "x": got fail ', data: '' }],
  ])('fail(%j, %j, %j)', (status, message, event, expected) => {
    expect(fail(status, message, event)).toEqual(expected);
  });
});

describe('bridge reply', () => {
  // Compared as JSON text because `toEqual` ignores key order. The message reads `storage:ok` even
  // for the failed result, so only the status tells the two apart.
  it('lays out its fields in order, functionId only when the message had one', () => {
    expect(JSON.stringify(buildReply({ modelName: 'storage', functionId: 7 }, success()))).toBe(
      '{"modelName":"storage","functionId":7,"data":{"status":0,"message":"success","data":""},"status":0,"message":"storage:ok"}',
    );
    expect(JSON.stringify(buildReply({ modelName: 'storage' }, fail(1, 'error')))).toBe(
      '{"modelName":"storage","data":{"status":1,"message":"error","data":""},"status":1,"message":"storage:ok"}',
    );
  });

  // The record passes through unchanged as `data`, with undefined becoming null; only the outer
  // status is converted. For example, '2' gives 2, while 'bad' becomes NaN and then 0.
  it.each([
    [undefined, 0, null],
    [{ status: 0 }, 0, { status: 0 }],
    [{ status: 1, data: {} }, 1, { status: 1, data: {} }],
    [{ status: '2' }, 2, { status: '2' }],
    [{ status: 'bad' }, 0, { status: 'bad' }],
    [{ status: '' }, 0, { status: '' }],
  ])('takes its status from the record %j', (record, status, data) => {
    expect(buildReply({ modelName: 'updateToken', functionId: 'f' }, record)).toMatchObject({ status, data });
  });

  it('delivers any text intact through the script', () => {
    const reply = buildReply({ modelName: 'storage', functionId: '</script>' }, success('a\u2028b\u2029c<d>'));
    const script = deliveryScript(reply);
    expect(script).not.toMatch(/[\u2028\u2029<]/);
    let received: unknown;
    new Function('window', script)({ RN_WebViewBridge: { onMessage: (value: unknown) => (received = value) } });
    expect(received).toEqual(reply);
    // A page without `RN_WebViewBridge` must not get an exception; the script's `&&` check ends it
    // quietly.
    expect(() => new Function('window', script)({})).not.toThrow();
  });

  it('keeps a "__proto__" key a key, in the data and in the functionId', () => {
    // `JSON.parse` creates `__proto__` as an ordinary own key. If the script held the reply as an
    // object literal, the key would set the prototype and be lost from the text compared below.
    const message = parseBridgeMessage('{"modelName":"storage","functionId":{"__proto__":1}}')!;
    const reply = buildReply(message, success(JSON.parse('{"__proto__":{"x":1}}')));
    let received: unknown;
    new Function('window', deliveryScript(reply))({
      RN_WebViewBridge: { onMessage: (value: unknown) => (received = value) },
    });
    expect(JSON.stringify(received)).toBe(
      '{"modelName":"storage","functionId":{"__proto__":1},"data":{"status":0,"message":"success","data":{"__proto__":{"x":1}}},"status":0,"message":"storage:ok"}',
    );
  });
});

describe('later replies', () => {
  function container() {
    const posted: unknown[] = [];
    const post: PostMessageToWeb = (_message, record) => void posted.push(record);
    return { post, posted, close: registerContainer(post) };
  }

  it("reach the sender's container while it is open, through the copies the message goes through", () => {
    const sender = container();
    const lastDrawn = container();
    postMessageToWebRef.current = lastDrawn.post;
    const message = parseBridgeMessage('{"modelName":"updateToken","functionId":1}')!;
    markSender(message, sender.post);
    // The spread makes a new object but copies enumerable symbol keys, so the sender mark set
    // above goes along with it.
    replyLater({ ...message, h5Url: 'copied as route parameters' }, 'first');
    // Closing takes the sender out of the set of open containers, so the next reply falls back to
    // `postMessageToWebRef.current`.
    sender.close();
    replyLater(message, 'second');
    expect(sender.posted).toEqual(['first']);
    expect(lastDrawn.posted).toEqual(['second']);
    // `JSON.stringify` skips symbol keys, which keeps the mark out of any text form.
    expect(JSON.stringify(message)).toBe('{"modelName":"updateToken","functionId":1}');
    lastDrawn.close();
  });
});

describe('message intake', () => {
  // Parsing alone is not enough: arrays, null and plain strings are valid JSON yet no messages,
  // and an object needs a non-empty string as its `modelName`.
  it.each([
    ['not json', null],
    ['[1]', null],
    ['null', null],
    ['"storage"', null],
    ['{}', null],
    ['{"modelName":""}', null],
    ['{"modelName":3}', null],
    ['{"event":"NAV_CHANGE","data":{}}', null],
    ['{"modelName":"toast","text":"hi"}', { modelName: 'toast', text: 'hi' }],
  ])('%s', (text, expected) => {
    expect(parseBridgeMessage(text)).toEqual(expected);
  });
});

/** The bridge client: numbers the calls, posts them in order and turns the matching replies into promises. */
import { BridgeError, BridgeSupersededError, BridgeTimeoutError, BridgeUnansweredError } from './errors.js';
import type { BridgeReply, CallFieldsOf, FieldsOf, OperationName, ReplyOf, ReplyingOperation } from './operations.js';
import { hubOf, isObjectLike, type Hub } from './replyHub.js';

/** Fields may be left out only when the operation requires none. */
type FieldsArgs<F, Rest extends unknown[]> =
  Record<never, never> extends F ? [fields?: F, ...Rest] : [fields: F, ...Rest];

export interface CallOptions {
  /** Milliseconds until the call gives up; 0 or Infinity waits for ever. */
  timeout?: number;
}

export interface SubscribeOptions {
  /**
   * Told when the message could not be posted (no page-to-host channel in time, or posting raised), or at once
   * when the shell would never answer it; the subscription has ended then.
   */
  onError?: (error: Error) => void;
  /**
   * `scanQRCode` only: told once when a later `scanQRCode` (of this page or of another) took this one's place,
   * so that no scan result will come to it. The subscription stays until unsubscribed.
   */
  onSuperseded?: (error: BridgeSupersededError) => void;
}

/** The parts of `window` the bridge touches; a real `window` fits. Timers fall back to the global ones. */
export interface BridgeWindow {
  ReactNativeWebView?: { postMessage(message: string): void } | null;
  RN_WebViewBridge?: unknown;
  rnWebviewAppShell?: unknown;
  setTimeout?(handler: () => void, ms: number): unknown;
  clearTimeout?(handle: unknown): void;
}

export interface BridgeOptions {
  /** Default time-out of operations without an entry in `timeouts`. */
  timeout?: number;
  /** Per-operation default time-outs, laid over {@link defaultTimeouts}. */
  timeouts?: Partial<Record<OperationName, number>>;
  /** How long a message waits for `window.ReactNativeWebView` at most. */
  channelTimeout?: number;
  /** Prefix of the generated `functionId` texts. */
  idPrefix?: string;
}

export interface Bridge {
  /** Posts the operation and resolves with its reply, or rejects with BridgeError / BridgeTimeoutError. */
  call<M extends ReplyingOperation>(
    modelName: M,
    ...args: FieldsArgs<CallFieldsOf<M>, [options?: CallOptions]>
  ): Promise<ReplyOf<M>>;
  /**
   * Posts the operation without a `functionId` and does not wait for a reply. Resolves true once posted, false
   * if the channel never appeared; never rejects. Throws at once if the fields cannot be written as JSON.
   */
  send<M extends OperationName>(modelName: M, ...args: FieldsArgs<FieldsOf<M>, []>): Promise<boolean>;
  /** Posts the operation once and hands every reply to it (failures included) to `onReply` until unsubscribed. */
  subscribe<M extends ReplyingOperation>(
    modelName: M,
    fields: CallFieldsOf<M>,
    onReply: (reply: ReplyOf<M>) => void,
    options?: SubscribeOptions,
  ): () => void;
  /** Whether the page runs in the shell: the injected flag is set or the page-to-host channel exists. */
  isInShell(): boolean;
}

export const DEFAULT_TIMEOUT = 30_000;

// The browser host's server writes the shell's HTTP time-out setting over this text when it serves the module.
const served: Record<string, unknown> = { httpTimeoutMs: '__SHELL_HTTP_TIMEOUT_MS__' };

/** The shell's HTTP time-out: the served setting, else the shell's default of 60 s. */
export const SHELL_HTTP_TIMEOUT =
  typeof served.httpTimeoutMs === 'number' && served.httpTimeoutMs > 0 ? served.httpTimeoutMs : 60_000;

/** How much longer than the shell's HTTP client a `request` waits, so that the shell's own time-out comes first. */
const REQUEST_MARGIN = 5_000;

/**
 * Operations that may rightly take longer than {@link DEFAULT_TIMEOUT}: a request waits for the shell's HTTP
 * client to give up, permission prompts wait for the user, and a login or a picture choice waits for as long as
 * the user takes.
 */
export const defaultTimeouts: Readonly<Partial<Record<OperationName, number>>> = Object.freeze({
  request: SHELL_HTTP_TIMEOUT + REQUEST_MARGIN,
  location: 60_000,
  downloadImage: 60_000,
  chooseImage: Infinity,
  useBuiltInLogin: Infinity,
});

const POLL_MS = 25;
// Larger delays overflow the timer and fire at once.
const MAX_DELAY = 2_147_483_647;

interface Outgoing {
  text: string;
  sent(): void;
  failed(error: unknown): void;
}

interface Timers {
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

function encode(modelName: string, functionId: string | undefined, fields: unknown): string {
  if (typeof modelName !== 'string' || modelName === '') throw new TypeError('modelName must be a non-empty text');
  const message: Record<string, unknown> = { modelName };
  if (functionId !== undefined) message.functionId = functionId;
  if (isObjectLike(fields) && !Array.isArray(fields)) {
    for (const [key, value] of Object.entries(fields)) {
      if (key !== 'modelName' && key !== 'functionId') message[key] = value;
    }
  }
  return JSON.stringify(message);
}

const ABSOLUTE = /^[a-z][a-z\d+.-]*:\/\//i;

/** Why the shell would never answer this message, if it would not. */
function unansweredReason(modelName: string, fields: unknown): string | undefined {
  const given = (isObjectLike(fields) ? fields : {}) as Record<string, unknown>;
  if (modelName === 'request' && (typeof given.url !== 'string' || !ABSOLUTE.test(given.url))) {
    return (
      `the address ${JSON.stringify(given.url) ?? 'undefined'} is not absolute: the shell sends absolute addresses ` +
      'only and answers nothing for any other (pass new URL(url, location.href).href)'
    );
  }
  if (modelName === 'previewImage' && (!Array.isArray(given.urls) || given.urls.length === 0)) {
    return 'urls holds no picture address: the shell opens no viewer and answers nothing for an empty list';
  }
  return undefined;
}

/** The shell's first answer to `scanQRCode`, sent when the scanner opens, as against a scan result. */
function isScannerOpened(reply: Record<string, unknown>): boolean {
  const data = reply.data as { status?: unknown; data?: unknown } | null;
  return reply.status === 0 && isObjectLike(data) && data.status === 0 && data.data === '';
}

function limit(ms: number): number | undefined {
  return ms > 0 && ms <= MAX_DELAY ? ms : undefined;
}

/** Creates a bridge client on the given window. Nothing on the window is touched before the first message. */
export function createBridge(win: BridgeWindow, options: BridgeOptions = {}): Bridge {
  // A random part keeps two bridges (or two page copies of this module) from sharing ids.
  const prefix = options.idPrefix ?? `sdk-${Math.random().toString(36).slice(2, 8)}-`;
  const timeouts: Partial<Record<string, number>> = { ...defaultTimeouts, ...options.timeouts };
  const fallbackTimeout = options.timeout ?? DEFAULT_TIMEOUT;
  const channelTimeout = options.channelTimeout ?? DEFAULT_TIMEOUT;
  const listeners = new Map<string, { modelName: string; deliver(reply: BridgeReply): void }>();
  /** This bridge's `scanQRCode` subscriptions that may still be the one the shell keeps. */
  const scans = new Map<string, { isOpened: boolean; supersede(isOwnPage: boolean): void }>();
  const outbox: Outgoing[] = [];
  let counter = 0;
  let pollHandle: unknown;
  let hub: Hub | undefined;

  const timers = (): Timers =>
    (typeof win.setTimeout === 'function' && typeof win.clearTimeout === 'function' ? win : globalThis) as Timers;
  const later = (fn: () => void, ms: number | undefined): unknown =>
    ms === undefined ? undefined : timers().setTimeout(fn, ms);
  const cancel = (handle: unknown): void => {
    if (handle !== undefined) timers().clearTimeout(handle);
  };

  function receive(reply: Record<string, unknown>): boolean {
    const id = reply.functionId;
    if (typeof id !== 'string' || !id.startsWith(prefix)) return false;
    // Ours even when nobody waits any more (a late reply after a time-out): it means nothing to the page.
    const listener = listeners.get(id);
    if (listener && reply.modelName === listener.modelName && typeof reply.status === 'number') {
      listener.deliver(reply as unknown as BridgeReply);
    }
    return true;
  }

  // A scanQRCode reply to someone else's message means the shell now keeps that message, not ours.
  function observe(reply: Record<string, unknown>): void {
    if (reply.modelName !== 'scanQRCode' || scans.size === 0) return;
    const id = reply.functionId;
    if (typeof id === 'string' && id.startsWith(prefix)) {
      if (isScannerOpened(reply)) {
        const scan = scans.get(id);
        if (scan) scan.isOpened = true;
      }
      return;
    }
    for (const scan of [...scans.values()]) if (scan.isOpened) scan.supersede(false);
  }

  /** A new scanQRCode of this page takes the place of every earlier one. */
  function supersedeScans(): void {
    for (const scan of [...scans.values()]) scan.supersede(true);
  }

  function ready(): void {
    if (!hub) {
      hub = hubOf(win);
      hub.add(receive);
      hub.observe?.(observe);
    }
    hub.ensure();
  }

  function channel(): { postMessage(message: string): void } | undefined {
    const candidate = win.ReactNativeWebView;
    return isObjectLike(candidate) && typeof candidate.postMessage === 'function' ? candidate : undefined;
  }

  // Messages leave in the order they were made, also when some had to wait for the channel.
  function flush(): void {
    const target = channel();
    if (!target) {
      if (pollHandle === undefined && outbox.length > 0) {
        pollHandle = later(() => {
          pollHandle = undefined;
          flush();
        }, POLL_MS);
      }
      return;
    }
    for (let item = outbox.shift(); item; item = outbox.shift()) {
      try {
        target.postMessage(item.text);
      } catch (error) {
        item.failed(error);
        continue;
      }
      item.sent();
    }
  }

  /** Queues a message; the returned function takes it back if it is still waiting and says whether it was. */
  function post(item: Outgoing): () => boolean {
    outbox.push(item);
    flush();
    return () => {
      const at = outbox.indexOf(item);
      if (at < 0) return false;
      outbox.splice(at, 1);
      if (outbox.length === 0) {
        cancel(pollHandle);
        pollHandle = undefined;
      }
      return true;
    };
  }

  function call(modelName: string, fields?: unknown, callOptions: CallOptions = {}): Promise<BridgeReply> {
    return new Promise<BridgeReply>((resolve, reject) => {
      const functionId = `${prefix}${++counter}`;
      const text = encode(modelName, functionId, fields);
      const unanswered = unansweredReason(modelName, fields);
      if (unanswered !== undefined) {
        reject(new BridgeUnansweredError(modelName, unanswered));
        return;
      }
      if (modelName === 'scanQRCode') supersedeScans();
      const requested = callOptions.timeout ?? timeouts[modelName] ?? fallbackTimeout;
      const timeout = requested > 0 ? requested : Infinity;
      const channelWait = Math.min(timeout, channelTimeout > 0 ? channelTimeout : Infinity);
      let replyTimer: unknown = undefined; // finish() may run before it is set
      let channelTimer: unknown;
      let queued = true;
      const finish = (settle: () => void): void => {
        listeners.delete(functionId);
        cancel(replyTimer);
        cancel(channelTimer);
        settle();
      };
      ready();
      listeners.set(functionId, {
        modelName,
        deliver: (reply) => finish(() => (reply.status === 0 ? resolve(reply) : reject(new BridgeError(reply)))),
      });
      const withdraw = post({
        text,
        sent: () => {
          queued = false;
          cancel(channelTimer);
        },
        failed: (error) => finish(() => reject(error)),
      });
      if (!listeners.has(functionId)) return;
      replyTimer = later(() => {
        const code = withdraw() ? 'NO_CHANNEL' : 'TIMEOUT';
        finish(() => reject(new BridgeTimeoutError(modelName, timeout, code)));
      }, limit(timeout));
      if (queued && channelWait < timeout) {
        channelTimer = later(() => {
          if (withdraw()) finish(() => reject(new BridgeTimeoutError(modelName, channelWait, 'NO_CHANNEL')));
        }, limit(channelWait));
      }
    });
  }

  function send(modelName: string, fields?: unknown): Promise<boolean> {
    const text = encode(modelName, undefined, fields);
    ready();
    if (modelName === 'scanQRCode') supersedeScans();
    return new Promise<boolean>((resolve) => {
      let queued = true;
      let giveUp: unknown;
      const done = (posted: boolean): void => {
        queued = false;
        cancel(giveUp);
        resolve(posted);
      };
      const withdraw = post({ text, sent: () => done(true), failed: () => done(false) });
      if (queued) giveUp = later(() => withdraw() && done(false), limit(channelTimeout));
    });
  }

  function subscribe(
    modelName: string,
    fields: unknown,
    onReply: (reply: BridgeReply) => void,
    subscribeOptions: SubscribeOptions = {},
  ): () => void {
    const functionId = `${prefix}${++counter}`;
    const text = encode(modelName, functionId, fields);
    let queued = true;
    let giveUp: unknown;
    let withdraw = (): boolean => false;
    const stop = (): void => {
      queued = false;
      listeners.delete(functionId);
      scans.delete(functionId);
      withdraw();
      cancel(giveUp);
    };
    const fail = (error: unknown): void => {
      stop();
      subscribeOptions.onError?.(error instanceof Error ? error : new Error(String(error)));
    };
    const unanswered = unansweredReason(modelName, fields);
    if (unanswered !== undefined) {
      const error = new BridgeUnansweredError(modelName, unanswered);
      void Promise.resolve().then(() => fail(error));
      return stop;
    }
    ready();
    if (modelName === 'scanQRCode') {
      supersedeScans();
      scans.set(functionId, {
        isOpened: false,
        supersede(isOwnPage) {
          scans.delete(functionId);
          subscribeOptions.onSuperseded?.(new BridgeSupersededError(modelName, isOwnPage));
        },
      });
    }
    listeners.set(functionId, { modelName, deliver: (reply) => onReply(reply) });
    withdraw = post({
      text,
      sent: () => {
        queued = false;
        cancel(giveUp);
      },
      failed: fail,
    });
    if (queued) {
      giveUp = later(
        () => withdraw() && fail(new BridgeTimeoutError(modelName, channelTimeout, 'NO_CHANNEL')),
        limit(channelTimeout),
      );
    }
    return stop;
  }

  return {
    call,
    send,
    subscribe,
    isInShell: () => win.rnWebviewAppShell === true || channel() !== undefined,
  } as Bridge;
}

/** The bridge of the page's own window. Safe to import where there is none (Node, server rendering). */
export const bridge: Bridge = createBridge(globalThis as unknown as BridgeWindow);

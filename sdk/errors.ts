import type { BridgeReply } from './operations.js';

/** The shell answered with a non-zero status. */
export class BridgeError extends Error {
  readonly code = 'FAILED';
  readonly modelName: string;
  readonly status: number;
  constructor(readonly reply: BridgeReply) {
    super(`${reply.modelName} failed with status ${reply.status}`);
    this.name = 'BridgeError';
    this.modelName = reply.modelName;
    this.status = reply.status;
  }
}

/**
 * The call gave up. `code` tells why: "TIMEOUT" when no reply came, "NO_CHANNEL" when the page-to-host
 * channel never appeared, so that the message was never posted.
 */
export class BridgeTimeoutError extends Error {
  constructor(
    readonly modelName: string,
    readonly timeout: number,
    readonly code: 'TIMEOUT' | 'NO_CHANNEL',
  ) {
    super(
      code === 'TIMEOUT'
        ? `${modelName}: no reply within ${timeout} ms (the shell answers pages of the origins it trusts only; ` +
            "in the browser host, the simulator's bridge inspector shows what became of the message)"
        : `${modelName}: window.ReactNativeWebView did not appear within ${timeout} ms (is the page inside the shell?)`,
    );
    this.name = 'BridgeTimeoutError';
  }
}

/** The shell would never answer this call, so it was not sent: `message` says why and what to do. */
export class BridgeUnansweredError extends Error {
  readonly code = 'UNANSWERED';
  constructor(
    readonly modelName: string,
    reason: string,
  ) {
    super(`${modelName}: ${reason}`);
    this.name = 'BridgeUnansweredError';
  }
}

/**
 * The shell keeps one `scanQRCode` message at a time, the last one any page sent, and answers the scan to it
 * alone: an earlier subscription gets no scan result.
 */
export class BridgeSupersededError extends Error {
  readonly code = 'SUPERSEDED';
  constructor(
    readonly modelName: string,
    /** Whether the later message came from this page; false when a scan result for another page was seen. */
    readonly isOwnPage: boolean,
  ) {
    super(
      isOwnPage
        ? `${modelName}: a later ${modelName} from this page took this one's place; the shell answers the scan to the last one only`
        : `${modelName}: another page's later ${modelName} took this one's place; the shell answered the scan to that page`,
    );
    this.name = 'BridgeSupersededError';
  }
}

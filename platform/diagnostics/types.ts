/** Where a bridge message came from, for the browser host's inspector: the container and its page's address. */
export interface InspectedPage {
  readonly container: string;
  readonly url: string | null;
  /** The page's title, once it has reported one. */
  readonly title?: string | null;
  /** The page's address changed, or its title, where it told one. */
  moved(url: string, title?: string): void;
}

/** What the last configuration request did, as the browser host's panel shows it while "loading" stays. */
export type ConfigLoadReport = { url: string; time: number } & (
  | { state: 'loading' }
  | { state: 'loaded'; tabs: number }
  /** A refusal with code 401: the shell works with an empty document. */
  | { state: 'empty' }
  | {
      state: 'failed';
      problem:
        | 'http-status'
        | 'network'
        /** The server answered without allowing this origin. */
        | 'cors'
        /** The server allows this origin, but the preflight that the shell's request headers call for failed. */
        | 'preflight'
        | 'timeout'
        | 'malformed'
        | 'no-tab-bar'
        | 'other';
      /** The HTTP status, when the server answered. */
      status?: number;
      detail: string;
    }
);

/** Why a message went no further. */
export type DropReason = 'untrusted-origin' | 'malformed' | 'unknown-operation' | 'handler-failed';

/**
 * The bridge's traffic as the browser host shows it to H5 developers; nothing on a phone. Called on the bridge's
 * hot path: each call only notes references, and every text is made when a record is shown.
 */
export interface Diagnostics {
  /** Names a web container for the records of its page's messages. */
  page(container: string, url: string | null): InspectedPage;
  /** A text a page posted, with what it parsed to: null when it is no bridge message. */
  messageIn(text: string, origin: string | null, message: object | null, page: InspectedPage): void;
  /**
   * A message, or a reply to it, that was not delivered because the page's origin is not trusted. `what` names
   * it for the log; `reply` is there when a reply was held back.
   */
  droppedBridgeMessage(origin: string | null, what: string, message?: object, reply?: unknown): void;
  /** The dispatcher's part: no such operation, or its handler failed, or it returned. */
  dispatched(message: object, outcome: 'unknown-operation' | 'handler-failed' | 'returned', error?: unknown): void;
  /** A reply delivered to the page. */
  replied(message: object, reply: unknown): void;
  /** What a configuration request did. */
  configLoad(report: ConfigLoadReport): void;
  /** A screen failed to draw and its error boundary shows the error page in its place. */
  screenFailed(error: unknown): void;
}

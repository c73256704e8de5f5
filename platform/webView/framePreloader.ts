import type { FrameRouter } from './frameRouter';

/** What happened in a preloaded frame before a web view took it: its page's messages and its loads, in order. */
export type NotedFrameEvent = { kind: 'message'; event: MessageEvent } | { kind: 'load' };

/** A frame a web view took over, with what its page did before. */
export interface AdoptedFrame<Frame> {
  frame: Frame;
  noted: NotedFrameEvent[];
}

export interface FramePreloaderDeps<Frame> {
  /** A frame loading the address, named `name`, in a place of its own off screen. */
  createFrame(url: string, name: string): Frame;
  /** The frame's window, once it is in the page. */
  windowOf(frame: Frame): MessageEventSource | null;
  /** Calls the listener at each load of the frame; answers the removal. */
  onLoad(frame: Frame, listener: () => void): () => void;
  /** Takes the frame out of the page, and its page with it. */
  discard(frame: Frame): void;
  router: FrameRouter;
  /** Runs `run` after `ms` milliseconds. */
  setTimer(run: () => void, ms: number): () => void;
}

/** A preloaded page no web view has taken by then is let go. */
export const PRELOAD_PATIENCE_MS = 5000;
/** Events kept for a frame no web view has taken yet: a page cannot grow them without bound. */
const NOTED_LIMIT = 500;

/**
 * Loads one page ahead of the web view that will show it, so that its request leaves before the screens that
 * hold that web view are drawn. The web view that opens on exactly that address and frame name takes the frame,
 * and with it, in order, every message and load the page made meanwhile: it handles them as if they came then,
 * through the same checks. A frame nobody takes is let go.
 */
export function createFramePreloader<Frame>(deps: FramePreloaderDeps<Frame>) {
  let waiting: {
    url: string;
    name: string;
    frame: Frame;
    noted: NotedFrameEvent[];
    release(): void;
  } | null = null;

  function letGo(): void {
    if (!waiting) return;
    const { frame, release } = waiting;
    waiting = null;
    release();
    deps.discard(frame);
  }

  return {
    /**
     * Starts loading the address in a frame of its own; a page preloaded earlier and not taken is let go, unless it
     * is this one, which loads on.
     */
    preload(url: string, name: string): void {
      if (waiting?.url === url && waiting.name === name) return;
      letGo();
      const frame = deps.createFrame(url, name);
      const noted: NotedFrameEvent[] = [];
      const note = (event: NotedFrameEvent) => {
        if (noted.length < NOTED_LIMIT) noted.push(event);
      };
      const source = deps.windowOf(frame);
      const unroute = source ? deps.router.route(source, (event) => note({ kind: 'message', event })) : () => undefined;
      const stopLoads = deps.onLoad(frame, () => note({ kind: 'load' }));
      const cancelTimer = deps.setTimer(letGo, PRELOAD_PATIENCE_MS);
      waiting = {
        url,
        name,
        frame,
        noted,
        release() {
          unroute();
          stopLoads();
          cancelTimer();
        },
      };
    },
    /**
     * The frame preloaded for exactly this address and name, which the caller routes and shows now. The first web
     * view to open after a preload takes it or lets it go: one on another address means the page is not wanted.
     */
    adopt(url: string, name: string): AdoptedFrame<Frame> | null {
      if (!waiting) return null;
      if (waiting.url !== url || waiting.name !== name) {
        letGo();
        return null;
      }
      const { frame, noted, release } = waiting;
      waiting = null;
      release();
      return { frame, noted };
    },
  };
}

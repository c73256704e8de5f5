/*
 * Drives the preloader with fake frames, timers and a message host, so that no test needs a
 * browser or real time. A real router sits between the two: a posted message passes through its
 * single host listener and is found by the frame's window before the preloader notes it. Each test
 * calls setup for fresh state, preloads a page, plays events by hand, then checks who ends up with
 * the frame and what was released.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFramePreloader, PRELOAD_PATIENCE_MS } from './framePreloader';
import { createFrameRouter } from './frameRouter';

interface FakeFrame {
  url: string;
  name: string;
  /**
   * An empty object is enough: the router uses it only as a map key, compared by identity.
   */
  window: MessageEventSource;
  loads: Set<() => void>;
  isDiscarded: boolean;
}

/**
 * Frames and timers are recorded in creation order, so a test picks them by index: the second
 * frame created goes with timers[1].
 */
function setup() {
  const listeners = new Set<(event: MessageEvent) => void>();
  const host = {
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.delete(listener),
  };
  const router = createFrameRouter(host as unknown as Window);
  const frames: FakeFrame[] = [];
  const timers: { run: () => void; ms: number; isCancelled: boolean }[] = [];
  const preloader = createFramePreloader<FakeFrame>({
    createFrame(url, name) {
      const frame = { url, name, window: {} as MessageEventSource, loads: new Set<() => void>(), isDiscarded: false };
      frames.push(frame);
      return frame;
    },
    windowOf: (frame) => frame.window,
    onLoad(frame, listener) {
      frame.loads.add(listener);
      return () => frame.loads.delete(listener);
    },
    discard: (frame) => void (frame.isDiscarded = true),
    router,
    setTimer(run, ms) {
      const timer = { run, ms, isCancelled: false };
      timers.push(timer);
      // Cancelling only sets a flag, and nothing runs until a test calls run itself.
      return () => void (timer.isCancelled = true);
    },
  });
  const post = (frame: FakeFrame, data: unknown) => {
    // Iterates over a copy, so a listener removed during dispatch does not change the loop.
    for (const listener of [...listeners]) listener({ source: frame.window, data } as unknown as MessageEvent);
  };
  const load = (frame: FakeFrame) => {
    for (const listener of [...frame.loads]) listener();
  };
  return { preloader, router, frames, timers, post, load };
}

const PAGE = 'https://h5.example.com/index.html';
const NAME = 'orvane-shell:pixel-8';

describe('a page loaded ahead of its web view', () => {
  it('goes to the web view that opens on it, with what the page did meanwhile, in order', () => {
    const { preloader, router, frames, post, load } = setup();
    preloader.preload(PAGE, NAME);
    const [frame] = frames;
    post(frame!, { type: 'loadstart' });
    load(frame!);
    post(frame!, { type: 'load' });
    const adopted = preloader.adopt(PAGE, NAME);
    expect(adopted?.frame).toBe(frame);
    // Tells the frame's own load event from the page's message of type 'load', which would
    // otherwise read the same.
    expect(adopted?.noted.map((noted) => (noted.kind === 'load' ? 'load event' : noted.event.data.type))).toEqual([
      'loadstart',
      'load event',
      'load',
    ]);
    expect(frame!.isDiscarded).toBe(false);
    // From now on its web view routes the frame itself: the preloader has let go of it.
    expect(router.size()).toBe(0);
    const later = vi.fn();
    router.route(frame!.window, later);
    post(frame!, { type: 'message' });
    expect(later).toHaveBeenCalledTimes(1);
    // Adopting released the preloader's route, so the late message reaches only the new listener
    // and the noted list stays at three.
    expect(adopted?.noted).toHaveLength(3);
  });

  it.each([
    ['another address', 'https://h5.example.com/other.html', NAME],
    ['another phone', PAGE, 'orvane-shell:iphone-15'],
  ])('is let go when the first web view to open is on %s', (_case, url, name) => {
    const { preloader, router, frames } = setup();
    preloader.preload(PAGE, NAME);
    // A mismatch in either address or name discards the waiting frame before null is returned.
    expect(preloader.adopt(url, name)).toBeNull();
    expect(frames[0]!.isDiscarded).toBe(true);
    expect(router.size()).toBe(0);
    // Gone for good: the web view on the right address, opening later, makes a frame of its own.
    expect(preloader.adopt(PAGE, NAME)).toBeNull();
  });

  it('is let go when no web view takes it in time, or when another page is loaded ahead', () => {
    const { preloader, frames, timers } = setup();
    preloader.preload(PAGE, NAME);
    expect(timers[0]!.ms).toBe(PRELOAD_PATIENCE_MS);
    timers[0]!.run();
    expect(frames[0]!.isDiscarded).toBe(true);

    preloader.preload(PAGE, NAME);
    preloader.preload('https://h5.example.com/next.html', NAME);
    // Index 1, because the timed-out frame 0 left nothing waiting and the same address got a new
    // frame.
    expect(frames[1]!.isDiscarded).toBe(true);
    expect(timers[1]!.isCancelled).toBe(true);
    expect(preloader.adopt('https://h5.example.com/next.html', NAME)?.frame).toBe(frames[2]);
    expect(timers[2]!.isCancelled).toBe(true);
  });

  it('loads on when the same page is asked for again: one frame, one request', () => {
    const { preloader, frames, post } = setup();
    preloader.preload(PAGE, NAME);
    post(frames[0]!, { type: 'loadstart' });
    preloader.preload(PAGE, NAME);
    expect(frames).toHaveLength(1);
    expect(frames[0]!.isDiscarded).toBe(false);
    // The repeated preload returns early, so the loadstart noted before it is still there.
    expect(preloader.adopt(PAGE, NAME)?.noted).toHaveLength(1);
  });

  it('keeps a bounded count of what a page does before it is taken', () => {
    const { preloader, frames, post } = setup();
    preloader.preload(PAGE, NAME);
    for (let index = 0; index < 10_000; index += 1) post(frames[0]!, { index });
    // Notes stop at the limit: the first 500 messages are kept and the other 9,500 dropped.
    expect(preloader.adopt(PAGE, NAME)!.noted.length).toBeLessThanOrEqual(500);
  });
});

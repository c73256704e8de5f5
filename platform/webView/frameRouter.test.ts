/*
 * Checks the router against a fake window that exposes its listener set, so the tests see both
 * where a message goes and whether the router is still listening. Routes are keyed by the identity
 * of the posting window. The host listener is added with the first route and removed with the
 * last.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFrameRouter } from './frameRouter';

/** A window's message events, with the listeners it holds in view. */
function fakeWindow() {
  const listeners = new Set<(event: MessageEvent) => void>();
  return {
    listeners,
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.delete(listener),
    post(source: object | null, data: unknown) {
      for (const listener of [...listeners]) listener({ source, data } as unknown as MessageEvent);
    },
  };
}

/**
 * Each call gives a distinct object, hence a distinct key in the router's map.
 */
const frameWindow = () => ({}) as MessageEventSource;

describe('the one listener of every web view', () => {
  it('hands each message to the web view of the window that posted it, and to no other', () => {
    const host = fakeWindow();
    const router = createFrameRouter(host as unknown as Window);
    const frames = Array.from({ length: 30 }, frameWindow);
    const received = frames.map((source) => {
      const onMessage = vi.fn();
      router.route(source, onMessage);
      return onMessage;
    });
    host.post(frames[17]!, 'from the 18th');
    // Thirty routes share one listener, since it is added only while the map is empty.
    expect(host.listeners.size).toBe(1);
    received.forEach((onMessage, index) => {
      if (index === 17) expect(onMessage).toHaveBeenCalledWith(expect.objectContaining({ data: 'from the 18th' }));
      else expect(onMessage).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['a window no web view holds', frameWindow()],
    ['the host itself, or a port', null],
  ])('drops a message of %s', (_what, source) => {
    const host = fakeWindow();
    const router = createFrameRouter(host as unknown as Window);
    const onMessage = vi.fn();
    // Some window must be routed, or the router would not listen and the test would pass without
    // any lookup.
    router.route(frameWindow(), onMessage);
    host.post(source, 'stray');
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('stops routing a window once its web view lets go, and a stale release leaves the newer route alone', () => {
    const host = fakeWindow();
    const router = createFrameRouter(host as unknown as Window);
    const source = frameWindow();
    const first = vi.fn();
    const second = vi.fn();
    const releaseFirst = router.route(source, first);
    const releaseSecond = router.route(source, second);
    // The map now holds the second handler for this window, so the first release finds a different
    // one and returns without deleting.
    releaseFirst();
    host.post(source, 'still routed');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    releaseSecond();
    host.post(source, 'after');
    expect(second).toHaveBeenCalledTimes(1);
    expect(router.size()).toBe(0);
    // Nothing routed, nothing listened to.
    expect(host.listeners.size).toBe(0);
  });
});

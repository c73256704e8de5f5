/**
 * One window listener for every web view: a message goes to the web view whose frame's window posted it, found by
 * `event.source` in one lookup, so that a call costs the same however many containers are open.
 */
export interface FrameRouter {
  /**
   * Hands the messages `source` posts to `onMessage`, and only those, until the returned function is called.
   * A later route for the same window replaces the earlier one.
   */
  route(source: MessageEventSource, onMessage: (event: MessageEvent) => void): () => void;
  /** How many windows are routed now. */
  size(): number;
}

/** A router over `target`'s message events; it listens only while some window is routed. */
export function createFrameRouter(target: Pick<Window, 'addEventListener' | 'removeEventListener'>): FrameRouter {
  const routes = new Map<MessageEventSource, (event: MessageEvent) => void>();
  const dispatch = (event: MessageEvent) => {
    // A message of no routed window (the host's own, another program's) costs this one lookup.
    const onMessage = event.source === null ? undefined : routes.get(event.source);
    onMessage?.(event);
  };
  return {
    route(source, onMessage) {
      if (routes.size === 0) target.addEventListener('message', dispatch);
      routes.set(source, onMessage);
      return () => {
        if (routes.get(source) !== onMessage) return;
        routes.delete(source);
        if (routes.size === 0) target.removeEventListener('message', dispatch);
      };
    },
    size: () => routes.size,
  };
}

/**
 * The reply hub: one per window, shared by every bridge client on it (also by other copies of this module, hence
 * the registered symbol), so that two clients never fight over `RN_WebViewBridge`.
 */

/** Told of a reply; true when it was the receiver's, which ends its way. */
export type Receiver = (reply: Record<string, unknown>) => boolean;

export interface Hub {
  add(receiver: Receiver): void;
  /** Sees every reply first, whoever it is for. Absent from the hubs of older copies of this module. */
  observe?(observer: (reply: Record<string, unknown>) => void): void;
  /** Routes `RN_WebViewBridge.onMessage` through the hub, again if the page replaced it. */
  ensure(): void;
}

/** The part of `window` the hub takes over. */
export interface HubWindow {
  RN_WebViewBridge?: unknown;
}

const HUB = Symbol.for('@orvane/shell-bridge/hub');

export function isObjectLike(value: unknown): value is object {
  return value !== null && (typeof value === 'object' || typeof value === 'function');
}

function asReply(raw: unknown): Record<string, unknown> | undefined {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return isObjectLike(value) && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** The window's hub, made on first use. */
export function hubOf(win: HubWindow): Hub {
  const slot = win as { [HUB]?: Hub };
  const found = slot[HUB];
  if (found) return found;
  const hub = createHub(win);
  try {
    Object.defineProperty(win, HUB, { value: hub, configurable: true });
  } catch {
    /* a sealed window: this hub simply stays unshared */
  }
  return hub;
}

function createHub(win: HubWindow): Hub {
  const receivers: Receiver[] = [];
  const observers: ((reply: Record<string, unknown>) => void)[] = [];
  let pageHandler: unknown; // the page's own onMessage
  let pageOwner: unknown; // its `this`
  let current: object = {};

  function onMessage(raw: unknown): void {
    const reply = asReply(raw);
    if (reply) for (const observer of observers) observer(reply);
    if (reply) for (const receive of receivers) if (receive(reply)) return;
    if (typeof pageHandler === 'function') (pageHandler as (this: unknown, r: unknown) => void).call(pageOwner, raw);
  }

  // Keep the page's object (its identity and other fields) but route its onMessage through the hub; a later
  // `RN_WebViewBridge.onMessage = fn` becomes the chained handler.
  function routeThrough(target: object): boolean {
    try {
      Object.defineProperty(target, 'onMessage', {
        configurable: true,
        enumerable: true,
        get: () => onMessage,
        set: (next: unknown) => {
          pageHandler = next;
          pageOwner = target;
        },
      });
      return true;
    } catch {
      return false;
    }
  }

  function adopt(value: unknown): void {
    if (!isObjectLike(value)) {
      // The page cleared it: keep answering, with no page handler behind.
      const facade = {};
      routeThrough(facade);
      pageHandler = undefined;
      current = facade;
      return;
    }
    const handler = (value as { onMessage?: unknown }).onMessage;
    if (handler === onMessage) {
      current = value; // already routed, e.g. the page assigned back what it read
      return;
    }
    if (routeThrough(value)) {
      pageHandler = handler;
      pageOwner = value;
      current = value;
      return;
    }
    // A frozen or locked object: stand in front of it and read its handler on each reply.
    const facade = {};
    routeThrough(facade);
    pageHandler = (reply: unknown) => {
      const own = (value as { onMessage?: unknown }).onMessage;
      if (typeof own === 'function') (own as (this: unknown, r: unknown) => void).call(value, reply);
    };
    current = facade;
  }

  function install(): void {
    adopt(win.RN_WebViewBridge);
    try {
      Object.defineProperty(win, 'RN_WebViewBridge', {
        configurable: true,
        enumerable: true,
        get: () => current,
        set: adopt,
      });
    } catch {
      // A locked property: fall back to plain assignment, repeated by ensure() on every call.
      try {
        win.RN_WebViewBridge = current;
      } catch {
        /* nothing more can be done; calls will time out */
      }
    }
  }

  let installed = false;
  return {
    add(receiver) {
      receivers.push(receiver);
    },
    observe(observer) {
      observers.push(observer);
    },
    ensure() {
      if (!installed) {
        installed = true;
        install();
        return;
      }
      const bridge = win.RN_WebViewBridge;
      if (!isObjectLike(bridge) || (bridge as { onMessage?: unknown }).onMessage !== onMessage) install();
    },
  };
}

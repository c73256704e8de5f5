/** Handler attributes a touch screen's browser has (`'ontouchstart' in window`), kept as event listeners. */
const TOUCH_TYPES = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;

function defineHandlerAttributes(target: object): void {
  for (const type of TOUCH_TYPES) {
    if (`on${type}` in target) continue;
    const handlers = new WeakMap<object, EventListener | null>();
    Object.defineProperty(target, `on${type}`, {
      configurable: true,
      enumerable: true,
      get(this: EventTarget) {
        return handlers.get(this) ?? null;
      },
      set(this: EventTarget, handler: unknown) {
        const previous = handlers.get(this);
        if (previous) this.removeEventListener(type, previous);
        const next = typeof handler === 'function' ? (handler as EventListener) : null;
        handlers.set(this, next);
        if (next) this.addEventListener(type, next);
      },
    });
  }
}

/**
 * The page has a touch screen: touch handler attributes exist, and the mouse plays the finger. A press, a drag
 * and a release with the mouse's main button are sent as touchstart, touchmove and touchend to where the press
 * began, ahead of the mouse's own events; a page that cancels the touch gets no click from it, as on a phone.
 */
export function playTouch(win: Window): void {
  defineHandlerAttributes(win);
  defineHandlerAttributes(Document.prototype);
  defineHandlerAttributes(HTMLElement.prototype);
  if (typeof Touch !== 'function' || typeof TouchEvent !== 'function') return;

  let pressed: { target: EventTarget; isCancelled: boolean } | null = null;
  let isClickSwallowed = false;

  function send(type: (typeof TOUCH_TYPES)[number], event: PointerEvent, target: EventTarget): boolean {
    const touch = new Touch({
      identifier: 1,
      target,
      clientX: event.clientX,
      clientY: event.clientY,
      screenX: event.screenX,
      screenY: event.screenY,
      pageX: event.pageX,
      pageY: event.pageY,
      radiusX: 11.5,
      radiusY: 11.5,
      force: 1,
    });
    const isOver = type === 'touchend' || type === 'touchcancel';
    const touchEvent = new TouchEvent(type, {
      bubbles: true,
      cancelable: type !== 'touchcancel',
      composed: true,
      touches: isOver ? [] : [touch],
      targetTouches: isOver ? [] : [touch],
      changedTouches: [touch],
    });
    return !target.dispatchEvent(touchEvent);
  }

  const isFinger = (event: PointerEvent) => event.isTrusted && event.pointerType === 'mouse';
  win.addEventListener(
    'pointerdown',
    (event) => {
      if (!isFinger(event) || event.button !== 0 || !event.target) return;
      isClickSwallowed = false;
      pressed = { target: event.target, isCancelled: send('touchstart', event, event.target) };
    },
    true,
  );
  win.addEventListener(
    'pointermove',
    (event) => {
      if (!pressed || !isFinger(event) || (event.buttons & 1) === 0) return;
      if (send('touchmove', event, pressed.target)) pressed.isCancelled = true;
    },
    true,
  );
  win.addEventListener(
    'pointerup',
    (event) => {
      if (!pressed || !isFinger(event) || event.button !== 0) return;
      const { target, isCancelled } = pressed;
      pressed = null;
      isClickSwallowed = send('touchend', event, target) || isCancelled;
    },
    true,
  );
  win.addEventListener(
    'pointercancel',
    (event) => {
      if (!pressed || !isFinger(event)) return;
      send('touchcancel', event, pressed.target);
      pressed = null;
    },
    true,
  );
  win.addEventListener(
    'click',
    (event) => {
      if (!isClickSwallowed) return;
      isClickSwallowed = false;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );
}

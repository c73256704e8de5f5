/**
 * The layer above the whole app: toasts and the overlays pages open
 * (dialogs, sheets). It outlives the screens that open them.
 */

import { createObservable } from '@/platform/observable';

export type ToastPosition = 'top' | 'center' | 'bottom' | number;

export interface ToastOptions {
  /** Milliseconds on screen. */
  duration: number;
  /** 'center', 'top', 'bottom', or an offset: positive from the top, negative from the bottom, 0 the centre. */
  position: ToastPosition;
  shadow: boolean;
  animation: boolean;
  hideOnPress: boolean;
}

export interface Toast extends ToastOptions {
  id: number;
  text: string;
}

export interface ConfirmModalOverlay {
  id: number;
  kind: 'confirmModal';
  props: { text: string; okText: string; cancelText: string };
}

/** The map chooser a page opened, with what the page gave. */
export interface MapPopupOverlay {
  id: number;
  kind: 'mapPopup';
  props: { options: unknown; appsWhiteList: unknown };
}

/** The web container's preview shortcuts. */
export interface ShortcutSheetOverlay {
  id: number;
  kind: 'shortcutSheet';
  props: { onScan: () => void; onLogout: () => void };
}

export type Overlay = ConfirmModalOverlay | MapPopupOverlay | ShortcutSheetOverlay;
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
export type OverlayInput = WithoutId<Overlay>;

export interface OverlayState {
  toasts: readonly Toast[];
  overlays: readonly Overlay[];
}

const SHORT = 2000;

/** Toasts on screen at once: a page that sends more than anyone can read sees its newest ones kept. */
export const MAX_TOASTS = 4;
/** Dialogs of one kind that pages may stack; more are dropped, so the app stays usable under a flood. */
export const MAX_DIALOGS = 3;

/** The default toast: short, centred, with shadow and animation, hidden by a tap. */
export const defaultToastProps: ToastOptions = {
  duration: SHORT,
  position: 'center',
  shadow: true,
  animation: true,
  hideOnPress: true,
};

/** Lays the fields a page gave over the defaults, keeping only those of the right kind. */
export function toastOptions(props: unknown, base: ToastOptions = defaultToastProps): ToastOptions {
  const options = { ...base };
  if (typeof props !== 'object' || props === null) return options;
  const given = props as Record<string, unknown>;
  if (typeof given.duration === 'number' && Number.isFinite(given.duration) && given.duration > 0) {
    options.duration = given.duration;
  }
  const { position } = given;
  if (
    (typeof position === 'number' && Number.isFinite(position)) ||
    position === 'top' ||
    position === 'center' ||
    position === 'bottom'
  ) {
    options.position = position;
  }
  for (const flag of ['shadow', 'animation', 'hideOnPress'] as const) {
    if (typeof given[flag] === 'boolean') options[flag] = given[flag];
  }
  return options;
}

export interface OverlayStore {
  readonly state: OverlayState;
  subscribe(listener: () => void): () => void;
  showToast(text: string, options?: ToastOptions): number;
  hideToast(id: number): void;
  open(overlay: OverlayInput): number;
  close(id: number): void;
}

export function createOverlayStore(): OverlayStore {
  const layer = createObservable<OverlayState>({ toasts: [], overlays: [] });
  let nextId = 1;
  const store: OverlayStore = {
    get state() {
      return layer.get();
    },
    subscribe: layer.subscribe,
    showToast(text, options = defaultToastProps) {
      const id = nextId++;
      layer.update((state) => ({ ...state, toasts: [...state.toasts, { ...options, id, text }].slice(-MAX_TOASTS) }));
      setTimeout(() => store.hideToast(id), options.duration);
      return id;
    },
    hideToast(id) {
      const state = layer.get();
      if (state.toasts.some((toast) => toast.id === id)) {
        layer.set({ ...state, toasts: state.toasts.filter((toast) => toast.id !== id) });
      }
    },
    open(overlay) {
      const id = nextId++;
      const state = layer.get();
      const sameKind = state.overlays.filter((open) => open.kind === overlay.kind).length;
      if (sameKind >= MAX_DIALOGS) return id;
      layer.set({ ...state, overlays: [...state.overlays, { ...overlay, id }] });
      return id;
    },
    close(id) {
      const state = layer.get();
      if (state.overlays.some((overlay) => overlay.id === id)) {
        layer.set({ ...state, overlays: state.overlays.filter((overlay) => overlay.id !== id) });
      }
    },
  };
  return store;
}

// The browser host's `react-native`: react-native-web plus the few members that
// React Native libraries import and react-native-web lacks.
import { createElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
export * from 'react-native-web';
import { View as WebView, Dimensions as WebDimensions } from 'react-native-web';

type Task = (() => void) | { run: () => void };

function runTask(task: Task | undefined): void {
  if (typeof task === 'function') task();
  else task?.run();
}

export const TurboModuleRegistry = {
  get(): null {
    return null;
  },
  getEnforcing(): Record<string, never> {
    return {};
  },
};

export const InteractionManager = {
  Events: { interactionStart: 'interactionStart', interactionComplete: 'interactionComplete' },
  runAfterInteractions(task?: Task) {
    let cancelled = false;
    const promise = new Promise<void>((resolve) => {
      setTimeout(() => {
        if (!cancelled) runTask(task);
        resolve();
      }, 0);
    });
    return {
      then: promise.then.bind(promise),
      done: () => undefined,
      cancel: () => {
        cancelled = true;
      },
    };
  },
  createInteractionHandle: (): number => 0,
  clearInteractionHandle: (): void => undefined,
  setDeadline: (): void => undefined,
};

type DimensionName = 'window' | 'screen';

/**
 * The app sees the phone's screen, not the desktop window: in the phone frame
 * the host names the frame's size before the app starts.
 */
export const Dimensions = {
  get(which: DimensionName) {
    const measured = WebDimensions.get(which);
    const phone = (globalThis as { __orvanePhoneScreen?: { width: number; height: number } }).__orvanePhoneScreen;
    return phone ? { ...measured, width: phone.width, height: phone.height } : measured;
  },
  addEventListener: WebDimensions.addEventListener.bind(WebDimensions),
  set: WebDimensions.set.bind(WebDimensions),
};

interface ShellModalProps {
  visible?: boolean;
  transparent?: boolean;
  children?: ReactNode;
  onRequestClose?: () => void;
  animationType?: string;
}

const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * A modal layer over the phone's screen rather than over the desktop window:
 * drawn into the phone frame's own layer (see HostPage).
 */
export function Modal({ visible = true, transparent = false, children }: ShellModalProps) {
  if (!visible) return null;
  const target = globalThis.document?.getElementById('phone-modals') ?? globalThis.document?.body;
  if (!target) return null;
  const layer = createElement(
    WebView,
    { style: [FILL, { backgroundColor: transparent ? 'transparent' : '#fff', pointerEvents: 'auto' }] },
    children,
  );
  return createPortal(layer, target);
}

import { REFRESH_H5, type EventBus } from '@/shell/events';
import type { GlobalStore } from '@/shell/state/globalStore';
import { REFRESH_PAGE_PARAM_KEY } from '@/shell/storage/keys';
import type { Handler } from '../context';
import { normalizeResultData } from '../protocol';

const { success, fail } = normalizeResultData;

export interface GoBackRequest {
  isReFresh?: unknown;
  number?: unknown;
  [field: string]: unknown;
}

export interface GoBackDeps {
  store: GlobalStore;
  events: EventBus;
  back(): void;
  pop(count: number): void;
}

/** Goes back one screen, or `number` screens; with `isReFresh` every open container refreshes first. */
export function goBackOperation(request: GoBackRequest, deps: GoBackDeps): void {
  const count = request.number === undefined ? 1 : request.number;
  // A count that is no whole number of screens is refused before anything happens, rather than handed to the navigator.
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
    throw new TypeError('number must be a whole number of screens, 1 or more');
  }
  if (request.isReFresh === true) {
    deps.store.setValue({ h5Refreshing: true });
    deps.events.emit(REFRESH_H5);
  }
  if (count === 1) deps.back();
  else deps.pop(count);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Opens a page: pushed by default. Naming a tab's `componentName` switches to that
 * tab and lets the refresh protocol load the address in the tab's container.
 */
export const openWindow: Handler = (message, context) => {
  try {
    const componentName = text(message.componentName);
    const { url } = message;
    const target = componentName || 'WebviewBuilder';
    const params = { h5Url: url, componentName: message.componentName, ...message };
    const type = message.type === undefined ? 'push' : message.type;
    if (type === 'navigate') context.navigation.navigate(target, params);
    else if (type === 'push') context.navigation.push(target, params);
    else if (type === 'replace') context.navigation.replace(target, params);
    if (!componentName) return;
    const refreshTarget = { componentName, h5Url: url };
    context.dispatch({ type: 'setTabBarActive', payload: { componentName, h5Url: text(url) } });
    // Readable at once from the cache, so the refresh below already sees it. The address goes as the page
    // sent it, past the typed keys: the container reads back only a text.
    void context.storage.set(REFRESH_PAGE_PARAM_KEY, refreshTarget);
    context.store.setValue({ h5Refreshing: true });
    context.events.emit(REFRESH_H5);
    context.postMessageToWeb(message, success());
  } catch {
    context.postMessageToWeb(message, fail(1, 'error'));
  }
};

export const goBack: Handler = (message, context) => {
  try {
    goBackOperation(message, {
      store: context.store,
      events: context.events,
      back: context.navigation.back,
      pop: context.navigation.pop,
    });
    context.postMessageToWeb(message, success());
  } catch {
    context.postMessageToWeb(message, fail(1, 'error'));
  }
};

/** The native login screen; it answers this message itself once a sign-in succeeded. */
export const useBuiltInLogin: Handler = (message, context) => {
  context.navigation.navigate('Login', { ...message });
};

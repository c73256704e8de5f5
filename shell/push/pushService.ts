import type { KeyValueStore } from '@/platform/kvStore/types';
import type { PushModules } from '@/platform/push/types';
import { getUrlParams } from '@/shell/config/getUrlParams';
import type { WebviewParams } from '@/shell/navigation/routes';
import type { PushService } from '@/shell/startup/rootController';
import type { GlobalStore, TpnsData } from '@/shell/state/globalStore';
import type { Dispatch } from '@/shell/state/uiState';
import { TPNS_DATA_KEY, TPNS_NEED_REGISTER_KEY } from '@/shell/storage/keys';
import type { Storage } from '@/shell/storage/Storage';

/** How long an iOS tap waits before it navigates, so that the app has come to the front. */
export const IOS_TAP_DELAY_MS = 2000;

export interface PushCredentials {
  accessId: string;
  accessKey: string;
}

export interface PushServiceDeps {
  storage: Storage;
  /** The raw store, for the retry flag written past the wrapper. */
  kvStore: KeyValueStore;
  store: GlobalStore;
  modules: PushModules;
  credentials: { android: PushCredentials; ios: PushCredentials };
  isAndroid(): boolean;
  /** To the tab a notification's link names, by its `componentName`. */
  navigate: (name: string, params: WebviewParams) => void;
  /**
   * Opens a link that names no tab in a web container of its own: a container reads its address once, so
   * handing new parameters to one already in front would show nothing new.
   */
  openPage: (params: WebviewParams) => void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A copy that shares nothing with what the native side or the store holds. */
function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The page address of an Android tap: after the first "url=", up to the next one. */
export function androidTapAddress(message: unknown): string | null {
  if (typeof message !== 'string') return null;
  const start = message.indexOf('url=');
  if (start < 0) return null;
  const rest = message.slice(start + 'url='.length);
  const end = rest.indexOf('url=');
  const address = end < 0 ? rest : rest.slice(0, end);
  return address === '' ? null : address;
}

/** The custom content of an iOS tap; null when it is not JSON. */
export function iosTapContent(payload: unknown): Record<string, unknown> | null {
  const info = isRecord(payload) ? payload.tpnsClickInfo : undefined;
  const custom = isRecord(info) ? info.custom : undefined;
  if (custom === undefined || custom === null) return {};
  if (typeof custom !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(custom);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return null;
  }
}

function paramsOf(address: string): Record<string, string> | null {
  try {
    return getUrlParams(address);
  } catch {
    return null;
  }
}

/**
 * Registration with the push service at every start, the push data kept in
 * storage and in the global store, and notification taps turned into navigations.
 */
export function createPushService(deps: PushServiceDeps): PushService {
  const { storage, store, modules } = deps;
  // Bumped by every registration event: a stored value read before one arrived is stale.
  let registrations = 0;

  function publish(tpnsData: TpnsData): void {
    registrations += 1;
    store.setValue({ tpnsData: deepCopy(tpnsData) });
  }

  async function onAndroidRegister(payload: unknown): Promise<void> {
    const xgToken = isRecord(payload) ? payload.xgToken : undefined;
    // An event without a token would replace the last good one with nothing.
    if (typeof xgToken !== 'string' || xgToken === '') return;
    deps.kvStore.removeItem(TPNS_NEED_REGISTER_KEY).catch(() => undefined);
    const tpnsData = { tpnsRegisterInfo: { xgToken } };
    publish(tpnsData);
    await storage.shell.set(TPNS_DATA_KEY, deepCopy(tpnsData));
  }

  async function onIosRegister(payload: unknown): Promise<void> {
    if (payload !== undefined && payload !== null && !isRecord(payload)) return;
    const tpnsData = (payload ?? {}) as TpnsData;
    publish(tpnsData);
    await storage.shell.set(TPNS_DATA_KEY, deepCopy(tpnsData));
  }

  function onAndroidRegisterFail(): void {
    deps.kvStore.setItem(TPNS_NEED_REGISTER_KEY, 'true').catch(() => undefined);
  }

  function openAddress(params: WebviewParams, dispatch: Dispatch, componentName?: string): void {
    if (componentName === undefined) {
      deps.openPage(params);
      return;
    }
    deps.navigate(componentName, params);
    dispatch({ type: 'setTabBarActive', payload: { componentName } });
  }

  function onAndroidTap(payload: unknown, dispatch: Dispatch): void {
    const address = androidTapAddress(isRecord(payload) ? payload.tpnsClickMsgInfo : undefined);
    const params = address === null ? null : paramsOf(address);
    if (address === null || params === null) return;
    const componentName = params.componentName || undefined;
    openAddress({ h5Url: address }, dispatch, componentName);
  }

  function onIosTap(payload: unknown, dispatch: Dispatch, timers: Set<ReturnType<typeof setTimeout>>): void {
    const content = iosTapContent(payload);
    if (content === null) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      const { url } = content;
      if (typeof url !== 'string' || url === '') return;
      const params = paramsOf(url);
      if (params === null) return;
      const componentName = params.componentName || undefined;
      const routeParams = { h5Url: url.split('?')[0], ...params };
      openAddress(routeParams, dispatch, componentName);
    }, IOS_TAP_DELAY_MS);
    timers.add(timer);
  }

  return {
    registerPushService() {
      const { accessId, accessKey } = deps.isAndroid() ? deps.credentials.android : deps.credentials.ios;
      const module = deps.isAndroid() ? modules.android : modules.TpnsRegisterManager;
      try {
        module.registerPush(accessId, accessKey);
      } catch {
        // A push module that fails leaves push without a token, nothing more.
      }
      const before = registrations;
      void storage.shell.get(TPNS_DATA_KEY).then((stored) => {
        if (registrations !== before) return;
        store.setValue({ tpnsData: stored ? deepCopy(stored) : {} });
      });
    },
    addPushListeners(dispatch) {
      const timers = new Set<ReturnType<typeof setTimeout>>();
      const unsubscribe = deps.isAndroid()
        ? [
            modules.android.addListener('TpnsClick', (payload) => onAndroidTap(payload, dispatch)),
            modules.android.addListener('TpnsRegister', (payload) => void onAndroidRegister(payload)),
            modules.android.addListener('TpnsRegisterFail', onAndroidRegisterFail),
          ]
        : [
            modules.TpnsClickManager.addListener('TpnsClick', (payload) => onIosTap(payload, dispatch, timers)),
            modules.TpnsRegisterManager.addListener('TpnsRegister', (payload) => void onIosRegister(payload)),
          ];
      return () => {
        for (const remove of unsubscribe) remove();
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
      };
    },
  };
}

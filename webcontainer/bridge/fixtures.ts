/*
 * Builds a bridge context for tests in which the shell's own stores, event bus, session, cookies,
 * HTTP request and device services run over platform fakes. A test hands a message to `run`, which
 * passes it with this context to `disposeWebMessage`; navigation, replies, dispatched actions and
 * screen callbacks then land in plain arrays the test compares. Each call of the builder makes its
 * own stores, fakes and arrays, so nothing recorded for one fixture shows up in another. The same
 * fake instances are given to the context and returned, so a test can prepare or inspect what the
 * handlers use.
 */
import { vi } from 'vitest';
import { createFakeAppLifecycle } from '@/platform/app/fake';
import { createFakeClock } from '@/platform/clock/fake';
import { createFakeCookieStore } from '@/platform/cookies/fake';
import { createFakeDeviceFacts } from '@/platform/deviceInfo/fake';
import { createFakeFileSystem } from '@/platform/files/fake';
import { createFakeGeolocation } from '@/platform/geolocation/fake';
import type { GeoError, GeoPosition } from '@/platform/geolocation/types';
import { createFakeHttpTransport } from '@/platform/http/fake';
import type { TransportRequest, TransportResponse } from '@/platform/http/types';
import { createFakeKeyValueStore } from '@/platform/kvStore/fake';
import { createFakeAddressOpener } from '@/platform/linking/fake';
import { createFakeToolsManager } from '@/platform/nativeTools/fake';
import { createFakePermissions } from '@/platform/permissions/fake';
import type { RuntimePermission } from '@/platform/permissions/types';
import { createFakePhotoLibrary } from '@/platform/photoLibrary/fake';
import { createFakeStatusBar } from '@/platform/statusBar/fake';
import { createEventBus, REFRESH_H5 } from '@/shell/events';
import { createHttpRequest } from '@/shell/http/httpRequest';
import { createOverlayStore } from '@/shell/overlays/overlayStore';
import { createGlobalStore, initialGlobalStoreFields } from '@/shell/state/globalStore';
import type { UiAction } from '@/shell/state/uiState';
import { createSessionStore } from '@/shell/storage/session';
import { Storage } from '@/shell/storage/Storage';
import { createSessionCookies } from '@/webcontainer/cookies/sessionCookies';
import { createDeviceServices } from '@/webcontainer/device/deviceServices';
import type { BridgeContext } from './context';
import { disposeWebMessage } from './dispatcher';
import type { BridgeMessage } from './protocol';

/**
 * Expected replies without a payload. `data` is an empty string rather than a missing field, and
 * `toEqual` tells the two apart.
 */
export const OK = { status: 0, message: 'success', data: '' };
export const ERROR = { status: 1, message: 'error', data: '' };

export interface BridgeFixtureOptions {
  os?: 'android' | 'ios';
  granted?: RuntimePermission[];
  /**
   * Either outcome goes through this one field: a position to report, or the error to fail with.
   */
  position?: GeoPosition | GeoError;
  respond?: (request: TransportRequest) => TransportResponse;
  statusOf?: (url: string) => number;
  /** Where the session's token may go; everywhere unless given. */
  mayCarryToken?: (url: string) => boolean;
}

/** A bridge context over the shell's real logic and the fakes of the platform. */
export function createBridgeFixture({
  os = 'android',
  granted = ['ACCESS_FINE_LOCATION', 'WRITE_EXTERNAL_STORAGE'],
  position = { coords: { latitude: 31.23, longitude: 121.47 } },
  respond,
  statusOf,
  mayCarryToken = () => true,
}: BridgeFixtureOptions = {}) {
  const kv = createFakeKeyValueStore();
  // A fixed start keeps time-dependent results repeatable. `Date.UTC` counts months from zero, so
  // the 2 is March.
  const clock = createFakeClock(Date.UTC(2026, 2, 1, 9, 30));
  const storage = new Storage(kv, clock);
  const store = createGlobalStore({
    ...initialGlobalStoreFields(),
    tpnsData: { tpnsRegisterInfo: { xgToken: 'push-token' } },
  });
  // Rethrows whatever error the bus hands over instead of recording it.
  const events = createEventBus((error) => {
    throw error;
  });
  // Both reply paths write to this one list, which keeps their relative order; `later` is set only
  // for records sent through `replyLater`.
  const replies: { message: BridgeMessage; record: unknown; later?: boolean }[] = [];
  const actions: UiAction[] = [];
  const refreshes: unknown[] = [];
  // Registered while the fixture is built, ahead of any listener a test adds.
  events.addListener(REFRESH_H5, () => refreshes.push(REFRESH_H5));
  // Shared by the navigation mocks and the screen callbacks, so one comparison covers both and
  // their order.
  const calls: string[] = [];
  const alerts: string[] = [];
  // These are mocks, so a test can replace one with a throwing implementation; the replaced one
  // then adds no entry to `calls`. `void` drops the new length that `Array.push` returns.
  const navigation = {
    navigate: vi.fn((name: string) => void calls.push(`navigate ${name}`)),
    push: vi.fn((name: string) => void calls.push(`push ${name}`)),
    replace: vi.fn((name: string) => void calls.push(`replace ${name}`)),
    back: vi.fn(() => void calls.push('back')),
    pop: vi.fn((count: number) => void calls.push(`pop ${count}`)),
  };
  const transport = createFakeHttpTransport(respond);
  const session = createSessionStore(storage);
  const cookieStore = createFakeCookieStore();
  // Used by the device services and the cookies alike, so both follow the same `os` option.
  const isAndroid = () => os === 'android';
  const overlays = createOverlayStore();
  const platform = {
    opener: createFakeAddressOpener((url) => /^(https?|tel):/.test(url)),
    permissions: createFakePermissions(granted),
    geolocation: createFakeGeolocation(position),
    facts: createFakeDeviceFacts({
      getDeviceName: 'Pixel Test',
      getBaseOs: 'Android',
      getBrand: 'google',
      getDeviceId: 'pixel-t',
      getSystemName: 'Android',
      getDeviceType: 'Handset',
    }),
    photoLibrary: createFakePhotoLibrary(),
    files: createFakeFileSystem(statusOf),
  };
  const device = createDeviceServices({
    ...platform,
    tools: createFakeToolsManager('zh-CN', '1.0.1'),
    clock,
    // A constant in place of randomness makes anything derived from it the same on every run.
    random: () => 0.5,
    platform: () => os,
    isAndroid,
    showAlert: (message) => void alerts.push(message),
    // The text is looked up when the toast is shown, so it follows a language change made after
    // setup.
    toastNoStorage: () => void overlays.showToast(store.state.languageData.common.PERMISSION_TIP_NO_STORED),
    noStorageText: () => store.state.languageData.common.PERMISSION_TIP_NO_STORED,
  });
  const context: BridgeContext = {
    storage,
    store,
    events,
    navigation,
    overlays,
    statusBar: createFakeStatusBar(),
    app: createFakeAppLifecycle(),
    session,
    httpRequest: createHttpRequest({
      transport,
      // Asks the session on each call, so a token stored after setup is seen.
      getSession: () => session.getSession(),
      timeoutMs: 60000,
      mayCarryToken,
    }),
    cookies: createSessionCookies({ cookieStore, session, clock, isAndroid, mayHoldToken: mayCarryToken }),
    device,
    replyLater: (message, record) => void replies.push({ message, record, later: true }),
    postMessageToWeb: (message, record) => void replies.push({ message, record }),
    dispatch: (action) => void actions.push(action),
    showScanner: () => void calls.push('scanner'),
    showImageViewer: (images, index) =>
      void calls.push(`viewer ${images.map((image) => image.url).join(',')} @${index}`),
    setStatusSpacer: (spacer) => void calls.push(`spacer ${spacer.height} ${spacer.backgroundColor}`),
  };
  const run = (message: BridgeMessage) => disposeWebMessage(message, context);
  // A function, because the replies are still to come when the fixture is returned; it drops the
  // message and the `later` mark.
  const records = () => replies.map((reply) => reply.record);
  return {
    kv,
    clock,
    storage,
    store,
    context,
    replies,
    records,
    actions,
    refreshes,
    calls,
    alerts,
    navigation,
    transport,
    cookieStore,
    platform,
    overlays,
    run,
  };
}

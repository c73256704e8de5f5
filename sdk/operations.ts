/**
 * The bridge's operations: their names, the fields each reads from a message and the records they answer with.
 * Pages and the shell both follow it: the shell's handlers, its bridge inspector and this client.
 */

// ---------------------------------------------------------------------------------------------------------------
// Replies

/** The record most handlers answer with; `data` is the empty text when there is no payload. */
export interface HandlerResult<T = ''> {
  status: number;
  message: 'success' | 'error' | (string & {});
  data: T | '';
}

/** What the shell runs into the page for each answer. */
export interface BridgeReply<M extends string = string, D = unknown> {
  modelName: M;
  /** Absent when the message carried none. */
  functionId?: unknown;
  /** Usually a {@link HandlerResult}; `updateToken` and `useBuiltInLogin` answer with a bare record. */
  data: D;
  /** 0 for success, anything else for failure. */
  status: number;
  /** `modelName` followed by ":ok", failures included. */
  message: string;
}

// ---------------------------------------------------------------------------------------------------------------
// Fields

/** No fields at all. */
export type NoFields = Record<string, never>;

export type StorageFields =
  | { type: 'get' | 'has' | 'delete'; data: { key: string } }
  | { type: 'set'; data: { key: string; value: unknown; /** seconds; none means no expiry */ expires?: number } }
  | { type: 'clear'; data?: NoFields };

export interface RequestFields {
  /** Absolute address; a relative one fails in the shell. */
  url: string;
  method?: 'get' | 'post' | 'put' | 'patch' | 'delete' | 'head' | (string & {});
  /** Sent as JSON. */
  data?: unknown;
  /** Declares the body as multipart form data. */
  hasFile?: boolean;
  [setting: string]: unknown;
}

export interface OpenWindowFields {
  url: string;
  /** Default "push"; any other value navigates nowhere. */
  type?: 'push' | 'navigate' | 'replace';
  /** A route or tab name. Only with it does the shell reply; without it use `send`. */
  componentName?: string;
  isShowHeader?: boolean;
  headerTitle?: string;
  /** Wins over `url` as the new page's address. */
  h5Url?: string;
  [param: string]: unknown;
}

export type MapAppKey =
  | 'baidu-maps'
  | 'gaode-maps'
  | 'apple-maps'
  | 'google-maps'
  | 'qq-maps'
  | 'citymapper'
  | 'uber'
  | 'lyft'
  | 'transit'
  | 'truckmap'
  | 'waze'
  | 'yandex'
  | 'moovit'
  | 'yandex-taxi'
  | 'yandex-maps'
  | 'kakaomap'
  | 'mapycz'
  | 'maps-me'
  | 'osmand'
  | 'gett'
  | 'navermap'
  | 'dgis'
  | 'liftago';

export interface MapOptions {
  latitude: number | string;
  longitude: number | string;
  sourceLatitude?: number | string;
  sourceLongitude?: number | string;
  title?: string;
  /** Used by Baidu Maps only. */
  content?: string;
  /** Opens this application without asking. */
  app?: MapAppKey;
  alwaysIncludeGoogle?: boolean;
  googleForceLatLon?: boolean;
  googlePlaceId?: string;
  appsWhiteList?: MapAppKey[];
  appTitles?: Partial<Record<MapAppKey, string>>;
  dialogTitle?: string;
  dialogMessage?: string;
  cancelText?: string;
}

// ---------------------------------------------------------------------------------------------------------------
// Records the operations answer with

export interface DeviceInfo {
  deviceName: string;
  baseOS: string;
  brand: string;
  deviceId: string;
  systemName: string;
  deviceType: string;
}

export type Position = { latitude: number; longitude: number } | { status: number; message: string };

export interface PickedImages {
  localIds: string[];
  localData: string[];
}

export interface TpnsRegisterInfo {
  xgToken?: string;
  [field: string]: unknown;
}

/** What `updateToken` answers once the token cookies are set: status 0, else 1 with the failure in `data`. */
export interface TokenCookiesReply {
  status: number;
  data?: unknown;
}

export interface LoginResponse {
  accessToken?: string;
  [field: string]: unknown;
}

// ---------------------------------------------------------------------------------------------------------------
// The operations

/**
 * Every operation: the fields it reads from the message, the `data` of its reply (`never` when it never replies)
 * and, optionally, `callFields` when only some messages are answered. Pages may add operations of a newer shell
 * by augmenting this interface.
 */
export interface BridgeOperations {
  getAppVersion: { fields: NoFields; data: HandlerResult<{ version: string }> };
  storage: { fields: StorageFields; data: HandlerResult<unknown> };
  /** Replies only with a non-empty response body; a failed request never replies and so times out. */
  request: { fields: RequestFields; data: HandlerResult<unknown> };
  getTpnsInfo: { fields: NoFields; data: HandlerResult<TpnsRegisterInfo> };
  /** Replies only when it names a `componentName`, so `call` requires one; `send` does not. */
  openWindow: {
    fields: OpenWindowFields;
    callFields: OpenWindowFields & { componentName: string };
    data: HandlerResult;
  };
  goBack: { fields: { isReFresh?: boolean; number?: number }; data: HandlerResult };
  /** Replies at once with empty data, and again with the scanned text: use `subscribe`. */
  scanQRCode: { fields: NoFields; data: HandlerResult<string> };
  downloadImage: { fields: { url: string }; data: HandlerResult<unknown> };
  /** No reply for an empty list. */
  previewImage: { fields: { urls: string[]; currentIndex?: number }; data: HandlerResult };
  linkLocation: { fields: { options?: MapOptions; appsWhiteList?: MapAppKey[] }; data: HandlerResult };
  updateToken: {
    fields: { access_token?: string; refresh_token?: string; [field: string]: unknown };
    data: TokenCookiesReply;
  };
  callPhone: { fields: { phone: string }; data: HandlerResult };
  updateLanguage: { fields: { language: 'en' | 'zh' | (string & {}); isReFresh?: boolean }; data: HandlerResult };
  toast: { fields: { text: string; props?: Record<string, unknown> }; data: never };
  openModal: { fields: { text?: string; okText?: string; cancelText?: string }; data: never };
  tabBarBadge: { fields: { componentName: string; count: number }; data: never };
  restartApp: { fields: NoFields; data: never };
  refresh: { fields: NoFields; data: never };
  location: { fields: NoFields; data: HandlerResult<Position> };
  openURL: { fields: { url: string }; data: HandlerResult };
  getDeviceInfo: { fields: NoFields; data: HandlerResult<DeviceInfo> };
  /** Replies only after a successful login. */
  useBuiltInLogin: { fields: Record<string, unknown>; data: { status: number; data: LoginResponse } };
  chooseImage: {
    fields: { sourceType?: ('album' | 'camera')[]; count?: number; sizeType?: 'compressed' | (string & {}) };
    data: HandlerResult<PickedImages>;
  };
  setLoginStatus: {
    fields: { status: unknown; /** seconds, default 30 days */ expires?: number };
    data: HandlerResult<true>;
  };
  setStatusBarStyle: {
    fields: { backgroundColor?: string; barStyle?: 'light-content' | 'dark-content' | 'default' | (string & {}) };
    data: never;
  };
}

export type OperationName = keyof BridgeOperations & string;
export type FieldsOf<M extends OperationName> = BridgeOperations[M]['fields'];
/** The fields `call` and `subscribe` take: narrower than `FieldsOf` where only some messages are answered. */
export type CallFieldsOf<M extends OperationName> = BridgeOperations[M] extends { callFields: infer C }
  ? C
  : FieldsOf<M>;
export type ReplyDataOf<M extends OperationName> = BridgeOperations[M]['data'];
export type ReplyOf<M extends OperationName> = BridgeReply<M, ReplyDataOf<M>>;
/** The operations that answer at all. */
export type ReplyingOperation = {
  [M in OperationName]: [ReplyDataOf<M>] extends [never] ? never : M;
}[OperationName];

// ---------------------------------------------------------------------------------------------------------------
// How each operation answers, at run time

/**
 * When the shell answers: before the handler returns (`now`), once something else has happened (`later`: the
 * cookies set, a login, a scan; perhaps after a first answer at once), or never (`never`).
 */
export type ReplyTiming = 'now' | 'later' | 'never';

/** What is known of an operation's answers, beyond its types. */
export interface OperationTraits {
  readonly reply: ReplyTiming;
  /** A field without which the message is not answered. */
  readonly answersOnlyWith?: string;
  /** When the handler returns without answering, in words. */
  readonly silentWhen?: string;
}

/** The traits an operation may have, as its types allow: `never` for exactly the operations that never reply. */
type TraitsAllowed<M extends OperationName> = {
  readonly reply: [ReplyDataOf<M>] extends [never] ? 'never' : 'now' | 'later';
  readonly answersOnlyWith?: BridgeOperations[M] extends { callFields: infer C } ? keyof C & string : never;
  readonly silentWhen?: string;
};

/** Every operation the shell knows, in the order the catalogue lists them. */
export const OPERATIONS = Object.freeze({
  getAppVersion: { reply: 'now' },
  storage: { reply: 'now' },
  request: {
    reply: 'now',
    silentWhen: 'the request failed or its body was empty (the shell answers a non-empty body only)',
  },
  getTpnsInfo: { reply: 'now' },
  openWindow: { reply: 'now', answersOnlyWith: 'componentName' },
  goBack: { reply: 'now' },
  scanQRCode: { reply: 'later' },
  downloadImage: { reply: 'now' },
  previewImage: { reply: 'now', silentWhen: 'no picture addresses in urls' },
  linkLocation: { reply: 'now' },
  updateToken: { reply: 'later' },
  callPhone: { reply: 'now' },
  updateLanguage: { reply: 'now' },
  toast: { reply: 'never' },
  openModal: { reply: 'never' },
  tabBarBadge: { reply: 'never' },
  restartApp: { reply: 'never' },
  refresh: { reply: 'never' },
  location: { reply: 'now' },
  openURL: { reply: 'now' },
  getDeviceInfo: { reply: 'now' },
  useBuiltInLogin: { reply: 'later' },
  chooseImage: { reply: 'now', silentWhen: 'this container has no picker' },
  setLoginStatus: { reply: 'now' },
  setStatusBarStyle: { reply: 'never' },
} as const satisfies { readonly [M in OperationName]: TraitsAllowed<M> });

/** The operations' names, in the catalogue's order. */
export const OPERATION_NAMES = Object.freeze(Object.keys(OPERATIONS) as OperationName[]);

/** Whether a name, as a page sent it, is one of the operations. */
export function isOperationName(name: unknown): name is OperationName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(OPERATIONS, name);
}

/** The traits of the operation a page named; none for a name that is no operation. */
export function operationTraits(name: unknown): OperationTraits | undefined {
  return isOperationName(name) ? OPERATIONS[name] : undefined;
}

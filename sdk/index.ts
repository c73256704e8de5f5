/**
 * Page-side client of the Orvane App Shell message bridge.
 *
 * Pages post one flat JSON text per message to `window.ReactNativeWebView`; the shell answers by calling
 * `window.RN_WebViewBridge.onMessage(reply)` in the page. This module numbers the calls, matches the replies
 * and turns them into promises, while leaving a page's own `RN_WebViewBridge` handler in place.
 */

export type {
  BridgeOperations,
  BridgeReply,
  CallFieldsOf,
  DeviceInfo,
  FieldsOf,
  HandlerResult,
  LoginResponse,
  MapAppKey,
  MapOptions,
  NoFields,
  OpenWindowFields,
  OperationName,
  PickedImages,
  Position,
  ReplyDataOf,
  ReplyOf,
  ReplyingOperation,
  RequestFields,
  StorageFields,
  TokenCookiesReply,
  TpnsRegisterInfo,
} from './operations.js';
export { BridgeError, BridgeSupersededError, BridgeTimeoutError, BridgeUnansweredError } from './errors.js';
export type { Bridge, BridgeOptions, BridgeWindow, CallOptions, SubscribeOptions } from './client.js';
export { DEFAULT_TIMEOUT, SHELL_HTTP_TIMEOUT, bridge, createBridge, defaultTimeouts } from './client.js';
export { bridge as default } from './client.js';

import type { OperationName } from '@/sdk/operations';
import type { BridgeContext, Handler } from './context';
import { chooseImage } from './handlers/chooseImage';
import * as data from './handlers/data';
import * as navigation from './handlers/navigation';
import * as ui from './handlers/interface';
import { linkLocation } from './handlers/maps';
import type { BridgeMessage } from './protocol';

/** The handler of every operation of the catalogue, by its `modelName`. */
export const HANDLERS = {
  getAppVersion: data.getAppVersion,
  storage: data.storage,
  request: data.request,
  getTpnsInfo: data.getTpnsInfo,
  openWindow: navigation.openWindow,
  goBack: navigation.goBack,
  scanQRCode: ui.scanQRCode,
  downloadImage: data.downloadImage,
  previewImage: ui.previewImage,
  linkLocation,
  updateToken: data.updateToken,
  callPhone: data.callPhone,
  updateLanguage: ui.updateLanguage,
  toast: ui.toast,
  openModal: ui.openModal,
  tabBarBadge: ui.tabBarBadge,
  restartApp: ui.restartApp,
  refresh: ui.refresh,
  location: data.location,
  openURL: data.openURL,
  getDeviceInfo: data.getDeviceInfo,
  useBuiltInLogin: navigation.useBuiltInLogin,
  chooseImage,
  setLoginStatus: ui.setLoginStatus,
  setStatusBarStyle: ui.setStatusBarStyle,
} satisfies Record<OperationName, Handler>;

function isOperationName(name: unknown): name is OperationName {
  return typeof name === 'string' && Object.hasOwn(HANDLERS, name);
}

/** What a message whose handling is over answers at once: one settled promise for all of them. */
const HANDLED: Promise<void> = Promise.resolve();

function isThenable(value: unknown): value is PromiseLike<void> {
  return typeof (value as { then?: unknown } | null | undefined)?.then === 'function';
}

/**
 * Runs the operation a message names. An unknown name does nothing; a handler
 * that fails without answering fails alone, never the container. A handler that
 * answers at once is done at once: no turn of the event loop between its reply
 * and the next message.
 */
export function disposeWebMessage(message: BridgeMessage, context: BridgeContext): Promise<void> {
  if (!isOperationName(message.modelName)) {
    context.diagnostics?.dispatched(message, 'unknown-operation');
    return HANDLED;
  }
  const failed = (error: unknown) => {
    // The page gets no reply; nothing else is affected.
    context.diagnostics?.dispatched(message, 'handler-failed', error);
  };
  let result: void | Promise<void>;
  try {
    result = HANDLERS[message.modelName](message, context);
  } catch (error) {
    failed(error);
    return HANDLED;
  }
  if (!isThenable(result)) {
    context.diagnostics?.dispatched(message, 'returned');
    return HANDLED;
  }
  return Promise.resolve(result).then(() => context.diagnostics?.dispatched(message, 'returned'), failed);
}

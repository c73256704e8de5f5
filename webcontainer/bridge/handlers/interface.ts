import { REFRESH_H5 } from '@/shell/events';
import { loadLanguageData } from '@/shell/i18n';
import { toastOptions } from '@/shell/overlays/overlayStore';
import { LANGUAGE_KEY, LOGIN_STATUS_DEFAULT_EXPIRES, LOGIN_STATUS_KEY } from '@/shell/storage/keys';
import type { Handler } from '../context';
import { normalizeResultData } from '../protocol';

const { success, fail } = normalizeResultData;

/** Opens this container's scanner; the scan result is answered to this message later. */
export const scanQRCode: Handler = (message, context) => {
  try {
    context.showScanner();
    context.store.setValue({ h5MessageParams: message });
    context.postMessageToWeb(message, success());
  } catch {
    context.postMessageToWeb(message, fail(1, 'error'));
  }
};

export const previewImage: Handler = (message, context) => {
  const { urls, currentIndex } = message;
  if (!Array.isArray(urls) || urls.length === 0) return;
  try {
    const index =
      typeof currentIndex === 'number' &&
      Number.isInteger(currentIndex) &&
      currentIndex >= 0 &&
      currentIndex < urls.length
        ? currentIndex
        : 0;
    // An entry that is no address keeps its place in the list and shows no picture.
    const images = urls.map((url: unknown) => ({ url: typeof url === 'string' ? url : '' }));
    context.showImageViewer(images, index);
    context.postMessageToWeb(message, success());
  } catch {
    context.postMessageToWeb(message, fail(1, 'error'));
  }
};

export const updateLanguage: Handler = async (message, context) => {
  try {
    const { language } = message;
    // Only a text can name a language; anything else would leave the store without one.
    if (typeof language !== 'string') throw new TypeError('language must be a text');
    const languageData = await loadLanguageData(language);
    context.store.setValue({ language, h5Refreshing: false, languageData });
    if (message.isReFresh === true) context.events.emit(REFRESH_H5);
    void context.storage.shell.set(LANGUAGE_KEY, language);
    context.postMessageToWeb(message, success());
  } catch {
    context.postMessageToWeb(message, fail(1, 'error'));
  }
};

export const toast: Handler = (message, context) => {
  const { text } = message;
  if (text === undefined || text === null || text === '') return;
  context.overlays.showToast(String(text), toastOptions(message.props));
};

export const openModal: Handler = (message, context) => {
  const texts = context.store.state.languageData.common;
  const textOf = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
  context.overlays.open({
    kind: 'confirmModal',
    props: {
      text: textOf(message.text, ''),
      okText: textOf(message.okText, texts.BUTTON_CONFIRM),
      cancelText: textOf(message.cancelText, texts.BUTTON_CANCEL),
    },
  });
};

/** The badge's number; pages that send it as numeric text get it too. */
function badgeCount(count: unknown): number | undefined {
  if (typeof count === 'number' && Number.isFinite(count)) return count;
  if (typeof count === 'string' && count.trim() !== '' && Number.isFinite(Number(count))) return Number(count);
  return undefined;
}

/** One badge at a time: a new one for another tab moves it there; a count of 0 removes it. */
export const tabBarBadge: Handler = (message, context) => {
  const { componentName } = message;
  const count = badgeCount(message.count);
  context.dispatch({
    type: 'setTabBarBadge',
    payload: {
      ...(typeof componentName === 'string' ? { componentName } : {}),
      ...(count === undefined ? {} : { count }),
    },
  });
};

export const restartApp: Handler = (_message, context) => {
  context.app.restart();
};

export const refresh: Handler = (_message, context) => {
  context.store.setValue({ h5Refreshing: true });
  context.events.emit(REFRESH_H5);
};

export const setStatusBarStyle: Handler = (message, context) => {
  const { backgroundColor, barStyle } = message;
  context.setStatusSpacer({
    height: 45,
    backgroundColor: typeof backgroundColor === 'string' && backgroundColor !== '' ? backgroundColor : 'transparent',
  });
  if (barStyle === 'light-content' || barStyle === 'dark-content') context.statusBar.setBarStyle(barStyle);
};

export const setLoginStatus: Handler = async (message, context) => {
  try {
    const expires = message.expires || LOGIN_STATUS_DEFAULT_EXPIRES;
    // The status as the page reported it, past the typed keys: the container counts only one that reads as 1.
    const isStored = await context.storage.set(LOGIN_STATUS_KEY, message.status, expires);
    context.postMessageToWeb(message, isStored ? success(true, 'success') : fail(1, 'error'));
  } catch {
    context.postMessageToWeb(message, fail(1, 'error'));
  }
};

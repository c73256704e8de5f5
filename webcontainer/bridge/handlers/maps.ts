import type { Handler } from '../context';
import { normalizeResultData } from '../protocol';

const { success, fail } = normalizeResultData;

/** Opens the map chooser over every screen; the page hears only that it opened. */
export const linkLocation: Handler = (message, context) => {
  try {
    context.overlays.open({
      kind: 'mapPopup',
      props: { options: message.options ?? {}, appsWhiteList: message.appsWhiteList ?? [] },
    });
    context.postMessageToWeb(message, success());
  } catch {
    context.postMessageToWeb(message, fail(1, 'error'));
  }
};

import type { Diagnostics } from './types';

const none = () => undefined;

// The shell writes no log on a phone.
export const diagnostics: Diagnostics = {
  page: (container, url) => ({ container, url, moved: none }),
  messageIn: none,
  droppedBridgeMessage: none,
  dispatched: none,
  replied: none,
  configLoad: none,
  screenFailed: none,
};

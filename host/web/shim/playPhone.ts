import type { EdgeInsets } from '@/platform/safeArea/types';
import { deviceOfFrameName } from '@/platform/webView/shimProtocol';
import { DEVICES, isDeviceId, userAgentOf, type SimulatedPhone } from '@/host/web/simulator/phones';
import { playedMediaQuery } from './playedCss';
import { playStyles } from './playStyles';
import { playTouch } from './playTouch';

function define(target: object, name: string, value: unknown): void {
  try {
    Object.defineProperty(target, name, { configurable: true, get: () => value });
  } catch {
    // A browser that will not let it be redefined keeps its own.
  }
}

/** The page sees the simulated phone's web view: its user agent and the navigator facts that go with it. */
function playNavigator(phone: SimulatedPhone): void {
  const agent = userAgentOf(phone, navigator.userAgent);
  const isIOS = phone.systemName === 'iOS';
  const brands = (navigator as { userAgentData?: { brands?: unknown } }).userAgentData?.brands ?? [];
  const clientHints = { brands, mobile: true, platform: phone.systemName };
  const facts: Record<string, unknown> = {
    userAgent: agent,
    appVersion: agent.replace(/^Mozilla\//, ''),
    platform: phone.platform,
    vendor: phone.vendor,
    maxTouchPoints: phone.maxTouchPoints,
    // Safari has no client hints; Android's web view has them.
    userAgentData: isIOS
      ? undefined
      : {
          ...clientHints,
          getHighEntropyValues: async () => ({
            ...clientHints,
            model: phone.deviceName,
            platformVersion: phone.systemVersion,
          }),
          toJSON: () => clientHints,
        },
  };
  for (const [name, value] of Object.entries(facts)) define(Navigator.prototype, name, value);
}

/** The phone's screen: its pixel ratio and size, and media queries answered as on it. */
function playScreen(win: Window, phone: SimulatedPhone) {
  const screen = { pixelRatio: phone.pixelRatio, realPixelRatio: win.devicePixelRatio || 1 };
  define(win, 'devicePixelRatio', phone.pixelRatio);
  const { width, height } = phone.screen;
  for (const [name, value] of Object.entries({ width, height, availWidth: width, availHeight: height })) {
    define(Screen.prototype, name, value);
  }
  const matchMedia = win.matchMedia.bind(win);
  win.matchMedia = (query: string) => matchMedia(playedMediaQuery(String(query), screen));
  return screen;
}

export interface PlayedPhone {
  /** The safe-area insets the page's `env(safe-area-inset-*)` gives from now on. */
  setInsets(insets: EdgeInsets): void;
}

/**
 * In a page of a web view whose frame the host named after the simulated phone: the page sees that phone, its
 * facts, screen, touch and safe area. Null in a frame the host did not name.
 */
export function playPhone(win: Window): PlayedPhone | null {
  const id = deviceOfFrameName(win.name);
  if (!isDeviceId(id)) return null;
  const phone = DEVICES[id];
  playNavigator(phone);
  const screen = playScreen(win, phone);
  playTouch(win);
  return playStyles(win, screen);
}

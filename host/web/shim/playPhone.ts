import { flavourOfFrameName } from '@/platform/webView/shimProtocol';
import { PHONES, userAgentOf, type SimulatedPhone } from '@/host/web/simulator/phones';

/** The page sees the simulated phone's web view: its user agent and the navigator facts that go with it. */
function playAs(phone: SimulatedPhone): void {
  const agent = userAgentOf(phone, navigator.userAgent);
  const isIOS = phone.systemName === 'iOS';
  const brands = (navigator as { userAgentData?: { brands?: unknown } }).userAgentData?.brands ?? [];
  const clientHints = { brands, mobile: true, platform: phone.systemName };
  const facts: Record<string, unknown> = {
    userAgent: agent,
    appVersion: agent.replace(/^Mozilla\//, ''),
    platform: phone.platform,
    vendor: phone.vendor,
    maxTouchPoints: 5,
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
  for (const [name, value] of Object.entries(facts)) {
    try {
      Object.defineProperty(Navigator.prototype, name, { configurable: true, get: () => value });
    } catch {
      // A browser that will not let it be redefined keeps its own.
    }
  }
}

/** In a page of a web view whose frame the host named after the simulated phone: the page sees that phone. */
export function playPhone(win: Window): void {
  const flavour = flavourOfFrameName(win.name);
  if (flavour) playAs(PHONES[flavour]);
}

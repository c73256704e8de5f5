import { simulator } from '@/platform/simulator';
import { isMapAppLink } from '@/platform/simulator/mapApps';
import type { AddressOpener } from './types';

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z\d+.-]*):/i.exec(url);
  return match ? match[1]!.toLowerCase() : null;
}

// Web addresses open in a new browsing context; other schemes are what the simulated phone can open.
export const addressOpener: AddressOpener = {
  async canOpenURL(url) {
    const scheme = schemeOf(url);
    return (
      scheme !== null && (scheme === 'http' || scheme === 'https' || simulator.state.openableSchemes.includes(scheme))
    );
  },
  async openURL(url) {
    const scheme = schemeOf(url);
    if (!(await addressOpener.canOpenURL(url))) throw new Error(`no application opens ${scheme ?? 'this address'}`);
    // Queries may carry tokens; the log keeps the address without them, a map link whole.
    simulator.record('open-url', isMapAppLink(url) ? url : (url.split(/[?#]/)[0] ?? ''));
    if (scheme === 'http' || scheme === 'https') globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  },
};

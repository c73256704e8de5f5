import { simulator } from '@/platform/browserHost';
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
    simulator.openAddress(url);
  },
};

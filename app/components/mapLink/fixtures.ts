/*
 * Builds the map link over fake services and returns it with those fakes, so that a test can steer
 * the phone and read what was asked of it. The `env` returned is the very object the map link
 * received.
 */
import { createFakeActionSheetService } from '@/platform/actionSheet/fake';
import { createFakeAlertService } from '@/platform/alert/fake';
import { createFakeAddressOpener } from '@/platform/linking/fake';
import { selectLanguageData } from '@/shell/i18n/tables';
import { createMapLink } from './showLocation';

export const GOOGLE_HOST = 'https://www.google.com';

/** The map hand-off over fakes: a phone of the given flavour that opens addresses with these schemes. */
export function createMapLinkFixture({
  os = 'android',
  schemes = [],
  language = 'en',
}: { os?: 'android' | 'ios'; schemes?: string[]; language?: string } = {}) {
  const opener = createFakeAddressOpener((url) => {
    // With `schemes: ['geo']`, `geo:1,2` and any `https` address open; an address without a scheme
    // does not.
    const scheme = /^([a-z][a-z\d+.-]*):/i.exec(url)?.[1];
    return scheme === 'https' || (scheme !== undefined && schemes.includes(scheme));
  });
  const asked: string[] = [];
  // Kept before the replacement below, which would otherwise call itself.
  const canOpenURL = opener.canOpenURL;
  opener.canOpenURL = (url) => {
    asked.push(url);
    return canOpenURL(url);
  };
  const alert = createFakeAlertService();
  const actionSheet = createFakeActionSheetService();
  const env = {
    opener,
    alert,
    actionSheet,
    isIOS: () => os === 'ios',
    googleMapsWebHost: GOOGLE_HOST,
    texts: () => selectLanguageData(language).common,
  };
  return { mapLink: createMapLink(env), env, opener, asked, alert, actionSheet };
}

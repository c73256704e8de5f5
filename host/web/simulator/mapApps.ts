/**
 * The map applications the simulated phone can have: each claims the address
 * schemes it opens, so installing one makes the address opener answer yes for
 * them. Google Maps on Android is asked for through its web address, which a
 * phone always opens.
 */
import { simulator } from './index';

export interface SimulatedMapApp {
  key: string;
  name: string;
  schemes: string[];
  /** The shell looks for it; the others are never offered. */
  isTested: boolean;
}

const tested = (key: string, name: string, schemes: string[]) => ({ key, name, schemes, isTested: true });
// The shell never asks for these; each gets a scheme of its own so that installing one means something.
const untested = (key: string, name: string) => ({ key, name, schemes: [key.replace(/-/g, '')], isTested: false });

export const MAP_APPS: readonly SimulatedMapApp[] = [
  tested('apple-maps', 'Apple Maps', ['maps', 'applemaps']),
  tested('google-maps', 'Google Maps', ['comgooglemaps']),
  tested('baidu-maps', 'Baidu Maps', ['baidumap']),
  tested('gaode-maps', 'Gaode Maps', ['iosamap', 'androidamap']),
  tested('qq-maps', 'Tencent Maps', ['qqmap']),
  untested('citymapper', 'Citymapper'),
  untested('uber', 'Uber'),
  untested('lyft', 'Lyft'),
  untested('transit', 'The Transit App'),
  untested('truckmap', 'TruckMap'),
  untested('waze', 'Waze'),
  untested('yandex', 'Yandex.Navi'),
  untested('moovit', 'Moovit'),
  untested('yandex-taxi', 'Yandex Taxi'),
  untested('yandex-maps', 'Yandex Maps'),
  untested('kakaomap', 'Kakao Maps'),
  untested('mapycz', 'Mapy.cz'),
  untested('maps-me', 'Maps Me'),
  untested('osmand', 'OsmAnd'),
  untested('gett', 'Gett'),
  untested('navermap', 'Naver Map'),
  untested('dgis', '2GIS'),
  untested('liftago', 'Liftago'),
];

const MAP_SCHEMES = new Set(MAP_APPS.flatMap((app) => app.schemes));
const TESTED_SCHEMES = new Set(MAP_APPS.filter((app) => app.isTested).flatMap((app) => app.schemes));

/** The keys of the map applications whose schemes the phone opens, in the list's order. */
export function installedMapApps(openableSchemes: readonly string[] = simulator.state.openableSchemes): string[] {
  return MAP_APPS.filter((app) => app.schemes.some((scheme) => openableSchemes.includes(scheme))).map((app) => app.key);
}

/** Installs exactly these map applications; the phone's other schemes stay as they are. */
export function setInstalledMapApps(keys: readonly string[]): void {
  if (!Array.isArray(keys)) throw new TypeError('setInstalledMapApps takes a list of map application keys');
  const unknown = keys.filter((key) => !MAP_APPS.some((app) => app.key === key));
  if (unknown.length > 0) throw new TypeError(`not a map application: ${unknown.join(', ')}`);
  const others = simulator.state.openableSchemes.filter((scheme) => !MAP_SCHEMES.has(scheme));
  const installed = MAP_APPS.filter((app) => keys.includes(app.key)).flatMap((app) => app.schemes);
  simulator.update({ openableSchemes: [...others, ...installed] });
}

/**
 * A link into one of the map applications the shell hands places to: it
 * carries a place and nothing of the user's, so the log may keep it whole.
 */
export function isMapAppLink(url: string): boolean {
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (scheme !== undefined && TESTED_SCHEMES.has(scheme)) return true;
  return /^https:\/\/[^/?#]+\/maps\/search\/\?api=1&query=[^&#]*$/.test(url);
}

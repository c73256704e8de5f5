/**
 * The map applications the simulated phone can have: each claims the address
 * schemes it opens, so installing one makes the address opener answer yes for
 * them. Google Maps on Android is asked for through its web address, which a
 * phone always opens.
 */
import { simulator } from './index';
import { TESTED_MAP_APPS, type SimulatedMapApp } from './mapAppLinks';

export { isMapAppLink, type SimulatedMapApp } from './mapAppLinks';

// The shell never asks for these; each gets a scheme of its own so that installing one means something.
const untested = (key: string, name: string) => ({ key, name, schemes: [key.replace(/-/g, '')], isTested: false });

export const MAP_APPS: readonly SimulatedMapApp[] = [
  ...TESTED_MAP_APPS,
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

/*
 * Checks the list of map applications against the app's own catalogue, then the way installing
 * them rewrites the schemes the phone opens, and last which links count as map links. The
 * installing test works on the shared simulator state, so each step there starts from what the one
 * before left.
 */
import { describe, expect, it } from 'vitest';
import { appKeys } from '@/app/components/mapLink/catalogue';
import { PREFIX_KEYS } from '@/app/components/mapLink/prefixes';
import { simulator } from './index';
import { installedMapApps, isMapAppLink, MAP_APPS, setInstalledMapApps } from './mapApps';

describe('the simulated phone map apps', () => {
  it('knows every catalogue app; the ones the shell tests are those with a prefix', () => {
    expect(MAP_APPS.map((app) => app.key).sort()).toEqual([...appKeys].sort());
    // Unlike the keys above, these are compared unsorted, so the tested applications must stand in
    // the order of the prefixes.
    expect(MAP_APPS.filter((app) => app.isTested).map((app) => app.key)).toEqual([...PREFIX_KEYS]);
  });

  it('installs exactly the apps named, keeping the phone other schemes', () => {
    simulator.update({ openableSchemes: ['tel', 'qqmap', 'myapp'] });
    setInstalledMapApps(['waze', 'gaode-maps', 'apple-maps']);
    // Kept schemes come first, then the installed ones in the order of `MAP_APPS`, not of the
    // argument; `qqmap` goes because its application was not named.
    expect(simulator.state.openableSchemes).toEqual([
      'tel',
      'myapp',
      'maps',
      'applemaps',
      'iosamap',
      'androidamap',
      'waze',
    ]);
    expect(installedMapApps()).toEqual(['apple-maps', 'gaode-maps', 'waze']);
    setInstalledMapApps([]);
    expect(simulator.state.openableSchemes).toEqual(['tel', 'myapp']);
    // One unknown key refuses the whole list before any update, so `baidu-maps` is not installed
    // either.
    expect(() => setInstalledMapApps(['baidu-maps', 'nope'])).toThrow('not a map application: nope');
    expect(simulator.state.openableSchemes).toEqual(['tel', 'myapp']);
  });

  it.each([
    ['baidumap://map/marker?location=1,2&title=a&content=&src=webapp.baidu.openAPIdemo', true],
    ['https://www.google.com/maps/search/?api=1&query=1,2', true],
    ['https://www.google.com/maps/search/?api=1&query=1,2&token=x', false],
    ['https://h5.example.test/page?token=x', false],
    ['waze://?ll=1,2', false],
  ])('%s is logged whole: %s', (url, isWhole) => {
    expect(isMapAppLink(url)).toBe(isWhole);
  });
});

/**
 * The map applications the shell hands places to, and the links into them: apart from the simulated phone's
 * whole list, which only the simulator's tools need.
 */
export interface SimulatedMapApp {
  key: string;
  name: string;
  schemes: string[];
  /** The shell looks for it; the others are never offered. */
  isTested: boolean;
}

const tested = (key: string, name: string, schemes: string[]) => ({ key, name, schemes, isTested: true });

export const TESTED_MAP_APPS: readonly SimulatedMapApp[] = [
  tested('apple-maps', 'Apple Maps', ['maps', 'applemaps']),
  tested('google-maps', 'Google Maps', ['comgooglemaps']),
  tested('baidu-maps', 'Baidu Maps', ['baidumap']),
  tested('gaode-maps', 'Gaode Maps', ['iosamap', 'androidamap']),
  tested('qq-maps', 'Tencent Maps', ['qqmap']),
];

const TESTED_SCHEMES = new Set(TESTED_MAP_APPS.flatMap((app) => app.schemes));

/**
 * A link into one of the map applications the shell hands places to: it
 * carries a place and nothing of the user's, so the log may keep it whole.
 */
export function isMapAppLink(url: string): boolean {
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (scheme !== undefined && TESTED_SCHEMES.has(scheme)) return true;
  return /^https:\/\/[^/?#]+\/maps\/search\/\?api=1&query=[^&#]*$/.test(url);
}

/*
 * Checks a hand-off's options in a fixed order and throws at the first broken rule; returning
 * normally narrows the value to `MapOptions` for the caller. Optional fields are tested only when
 * `isSet` accepts them. Broken rules raise `MapsException`, but a white list that is no list
 * raises a `TypeError`, so a caller that catches must expect both.
 */
import { appKeys, isCatalogueKey } from './catalogue';
import { isSet } from './isSet';
import { MapsException } from './MapsException';
import type { PrefixTable } from './prefixes';

/** The options record of a hand-off, as callers pass it; every field is checked before use. */
export interface MapOptions {
  latitude?: unknown;
  longitude?: unknown;
  sourceLatitude?: unknown;
  sourceLongitude?: unknown;
  title?: unknown;
  content?: unknown;
  app?: unknown;
  alwaysIncludeGoogle?: unknown;
  googleForceLatLon?: unknown;
  googlePlaceId?: unknown;
  appsWhiteList?: unknown;
  appTitles?: unknown;
  dialogTitle?: unknown;
  dialogMessage?: unknown;
  cancelText?: unknown;
  [field: string]: unknown;
}

export const MISSING_OPTIONS = 'First parameter of `showLocation` should contain object with options.';

/** Refuses a white list that names keys outside the catalogue. */
export function checkNotSupportedApps(list: unknown): void {
  // Only a list can be searched; anything else is a caller's error, not a maps one.
  if (!Array.isArray(list)) throw new TypeError('appsWhiteList must be a list');
  // The catalogue decides here, not the prefix table: `['waze', 'foo']` reports `foo` alone. An
  // empty list passes.
  const unsupported = list.filter((entry) => !isCatalogueKey(entry));
  if (unsupported.length > 0) {
    throw new MapsException(
      `appsWhiteList [${unsupported.join(',')}] are not supported apps, please provide some of the supported apps [${appKeys.join(',')}]`,
    );
  }
}

/** Raises `MapsException` at the first rule the options break. */
export function checkOptions(options: unknown, prefixes: PrefixTable): asserts options is MapOptions {
  // A list is an object to `typeof`, so `[1, 2]` passes here and fails at the next rule for its
  // missing keys.
  if (typeof options !== 'object' || options === null) throw new MapsException(MISSING_OPTIONS);
  // Tests presence, not value: `{ latitude: undefined, longitude: null }` passes.
  if (!('latitude' in options) || !('longitude' in options)) {
    throw new MapsException(
      'First parameter of `showLocation` should contain object with at least keys `latitude` and `longitude`.',
    );
  }
  const given = options as MapOptions;
  if (isSet(given.title) && typeof given.title !== 'string') {
    throw new MapsException('Option `title` should be of type `string`.');
  }
  if (isSet(given.googleForceLatLon) && typeof given.googleForceLatLon !== 'boolean') {
    throw new MapsException('Option `googleForceLatLon` should be of type `boolean`.');
  }
  if (isSet(given.googlePlaceId) && typeof given.googlePlaceId !== 'string') {
    throw new MapsException('Option `googlePlaceId` should be of type `string`.');
  }
  const keys = Object.keys(prefixes);
  // The cast serves the compiler only; a number such as 7 matches no key and is refused.
  if (isSet(given.app) && !keys.includes(given.app as string)) {
    throw new MapsException(
      `Option \`app\` should be undefined, null, or one of the following: ${keys.map((key) => `"${key}"`).join(', ')}.`,
    );
  }
  if (isSet(given.appsWhiteList)) checkNotSupportedApps(given.appsWhiteList);
  if (isSet(given.appTitles) && typeof given.appTitles !== 'object') {
    throw new MapsException('Option `appTitles` should be of type `object`.');
  }
}

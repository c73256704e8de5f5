/*
 * Answers each request with one fixed result, before the call returns, and records the options it
 * was given.
 */
import type { GeoError, GeoOptions, GeoPosition, Geolocation } from './types';

export function createFakeGeolocation(answer: GeoPosition | GeoError) {
  const asked: GeoOptions[] = [];
  const fake: Geolocation & { asked: GeoOptions[] } = {
    asked,
    getCurrentPosition(onSuccess, onError, options) {
      asked.push(options);
      // Only a position has `coords`.
      if ('coords' in answer) onSuccess(answer);
      else onError(answer);
    },
  };
  return fake;
}

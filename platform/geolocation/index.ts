import type { Geolocation } from './types';

export const geolocation: Geolocation = {
  getCurrentPosition(onSuccess, onError, options) {
    const browser = globalThis.navigator?.geolocation;
    if (!browser) {
      onError({ code: 2, message: 'Geolocation is not available' });
      return;
    }
    browser.getCurrentPosition(
      (position) => onSuccess({ coords: { latitude: position.coords.latitude, longitude: position.coords.longitude } }),
      (error) => onError({ code: error.code, message: error.message }),
      options,
    );
  },
};

import { simulator } from '@/platform/browserHost';
import type { Geolocation } from './types';

// The position the simulator's panel sets, whatever the browser's own geolocation would say; answered later,
// as a phone's location service does.
export const geolocation: Geolocation = {
  getCurrentPosition(onSuccess, onError) {
    const { position } = simulator.state;
    setTimeout(() => {
      if (position === 'denied') onError({ code: 1, message: 'Location permission was not granted.' });
      else if (position === 'unavailable') onError({ code: 2, message: 'No location provider available.' });
      else onSuccess({ coords: { latitude: position.latitude, longitude: position.longitude } });
    }, 0);
  },
};

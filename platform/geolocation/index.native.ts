/*
 * Forwards position requests to the community geolocation module with callbacks and options
 * unchanged.
 */
import NativeGeolocation from '@react-native-community/geolocation';
import type { Geolocation } from './types';

export const geolocation: Geolocation = {
  getCurrentPosition: (onSuccess, onError, options) =>
    NativeGeolocation.getCurrentPosition(onSuccess, onError, options),
};

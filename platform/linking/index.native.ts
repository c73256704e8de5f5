/*
 * Passes addresses to React Native's `Linking`; a failed opening rejects the caller's promise.
 */
import { Linking } from 'react-native';
import type { AddressOpener } from './types';

export const addressOpener: AddressOpener = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};

import * as Keychain from 'react-native-keychain';
import type { SecureStore } from './types';

const SERVICE_PREFIX = 'orvane.appShell.';
// The user name of a generic password is not secret; the text lives in its password.
const ACCOUNT = 'orvane-app-shell';

// iOS: the Keychain, readable after the first unlock and never carried to another device.
// Android: encrypted with an AES-GCM key of the Android Keystore.
const SET_OPTIONS: Keychain.SetOptions = {
  accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH,
};

const service = (key: string) => SERVICE_PREFIX + key;

export const secureStore: SecureStore = {
  async getItem(key) {
    try {
      const found = await Keychain.getGenericPassword({ service: service(key) });
      return found ? found.password : null;
    } catch {
      // A key the keystore lost (a restored backup, a reset lock screen) leaves an entry nobody can read.
      return null;
    }
  },
  async setItem(key, value) {
    const saved = await Keychain.setGenericPassword(ACCOUNT, value, { ...SET_OPTIONS, service: service(key) });
    if (!saved) throw new Error('the keystore refused the entry');
  },
  async removeItem(key) {
    await Keychain.resetGenericPassword({ service: service(key) });
  },
};

import { createEncryptor } from '@/platform/encryptor';
import * as navigation from '@/shell/navigation/navigationService';
import { bridgeServices, globalStore, httpRequest, showAlert, storage } from '@/shell/services';
import { settings } from '@/shell/settings';
import { AUTHORIZATION_KEY } from '@/shell/storage/keys';
import type { LoginDeps } from './loginController';

/** The login screen's collaborators: the shell's services, and the encryptor that loads with the screen. */
export const loginServices: Omit<LoginDeps, 'dismissKeyboard'> = {
  texts: () => globalStore.state.languageData.user,
  config: () => globalStore.state.h5Config,
  httpRequest,
  createEncryptor: async () => createEncryptor(settings.rsaPadding),
  // Bare text, past the storage wrapper: the key holds the token itself, not an envelope.
  writeAuthorization: (token) => storage.raw.setItem(AUTHORIZATION_KEY, token),
  back: navigation.back,
  push: navigation.push,
  reply: (message, record) => bridgeServices.replyLater(message, record),
  showAlert: (message) => showAlert(message),
};

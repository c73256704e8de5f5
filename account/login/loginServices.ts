import { createEncryptor } from '@/platform/encryptor';
import { trustedConfigOf } from '@/shell/config/configTrust';
import * as navigation from '@/shell/navigation/navigationService';
import type { AppServices } from '@/shell/services/ServicesContext';
import { settings } from '@/shell/settings';
import { globalStore } from '@/shell/state/globalStore';
import { AUTHORIZATION_KEY } from '@/shell/storage/keys';
import type { LoginDeps } from './loginController';

/** The login screen's collaborators: the shell's services, and the encryptor that loads with the screen. */
export function loginServicesOf({
  bridge,
  configTrust,
  httpRequest,
  showAlert,
  storage,
}: AppServices): Omit<LoginDeps, 'dismissKeyboard'> {
  return {
    texts: () => globalStore.state.languageData.user,
    // A configuration a page stored gets no credentials sent to its account service.
    config: () =>
      trustedConfigOf({ config: globalStore.state.h5Config, url: globalStore.state.h5ConfigUrl }, configTrust),
    httpRequest,
    createEncryptor: async () => createEncryptor(settings.rsaPadding),
    // Bare text, past the storage wrapper: the key holds the token itself, not an envelope.
    writeAuthorization: (token) => storage.raw.setItem(AUTHORIZATION_KEY, token),
    back: navigation.back,
    push: navigation.push,
    reply: (message, record) => bridge.replyLater(message, record),
    showAlert: (message) => showAlert(message),
  };
}

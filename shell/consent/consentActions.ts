import type { H5Config } from '@/shell/config/types';
import type { LanguageData } from '@/shell/i18n';
import type { WebviewParams } from '@/shell/navigation/routes';
import type { Dispatch } from '@/shell/state/uiState';
import { SHOW_SECRET_ONCE_KEY } from '@/shell/storage/keys';
import type { Storage } from '@/shell/storage/Storage';

export interface ConsentDeps {
  storage: Storage;
  dispatch: Dispatch;
  /** Ends the application. */
  exit(): void;
  push: (name: 'WebviewBuilder', params: WebviewParams) => void;
  config(): Partial<H5Config>;
  texts(): LanguageData['common'];
}

export interface ConsentActions {
  agree(): Promise<void>;
  disagree(): void;
  openServiceAgreement(): void;
  openPrivacyPolicy(): void;
}

/** What the consent dialog's buttons and links do. */
export function createConsentActions(deps: ConsentDeps): ConsentActions {
  const hide = () => deps.dispatch({ type: 'setSecretModalVisible', payload: false });

  function open(h5Url: string | undefined, headerTitle: string): void {
    // Skipped by the duplicate-page rule when that page is already in front.
    deps.push('WebviewBuilder', { h5Url, isShowHeader: true, headerTitle });
    hide();
  }

  return {
    async agree() {
      // A failed write still counts for this run: the storage cache holds the answer.
      await deps.storage.shell.set(SHOW_SECRET_ONCE_KEY, false);
      hide();
    },
    disagree() {
      // The flag stays outstanding, so the next start asks again.
      hide();
      deps.exit();
    },
    openServiceAgreement: () => open(deps.config().serviceAgreementUrl, deps.texts().BUTTON_SERVICE_AGREEMENT),
    openPrivacyPolicy: () => open(deps.config().privacyPolicyUrl, deps.texts().BUTTON_PRIVACY_POLICY),
  };
}

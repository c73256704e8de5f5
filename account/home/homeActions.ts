import type { CheckUpdateResult, UpdateDetails } from '@/account/update/updates';
import type { Clipboard } from '@/platform/clipboard/types';
import type { OtaService } from '@/platform/ota/types';
import type { LanguageData } from '@/shell/i18n';
import type { Dispatch } from '@/shell/state/uiState';

/** The login flag flips this long after the button or the pull. */
export const LOGIN_TOGGLE_DELAY_MS = 1000;

export interface HomeDeps {
  dispatch: Dispatch;
  clipboard: Pick<Clipboard, 'setString'>;
  showAlert(message: string): void;
  /** The current language's texts of the page. */
  texts(): LanguageData['home'];
  /** Opens an address when the phone can; never fails. */
  openURL(url: string): Promise<unknown>;
  checkUpdate(): Promise<CheckUpdateResult>;
  checkForUpdate(): Promise<void>;
  ota: Pick<OtaService, 'clearUpdates' | 'getUpdateMetadata'>;
}

export interface HomeActions {
  /** Shows the refresh indicator for a second, then sets the opposite of the flag shown when it began. */
  toggleLogin(isLoginShown: boolean, setRefreshing: (isRefreshing: boolean) => void): void;
  /** The app package's update details; nothing when the check failed. */
  checkAppPackage(): Promise<UpdateDetails | undefined>;
  /** Copies the text (the empty text for none) and says so. */
  copy(text: string | undefined): void;
  openLink(url: string | undefined): void;
  checkUpdateState(): void;
  cleanUpdates(): void;
  /** Reads the running update's metadata, then the pending one's; shows nothing. */
  getUpdateInfo(): Promise<void>;
}

const ignore = () => undefined;

/** The device's push token in the push data, or the empty text: iOS hands over its event's payload as it came. */
export function pushTokenOf(tpnsData: unknown): string {
  if (typeof tpnsData !== 'object' || tpnsData === null) return '';
  const info = (tpnsData as { tpnsRegisterInfo?: unknown }).tpnsRegisterInfo;
  if (typeof info !== 'object' || info === null) return '';
  const token = (info as { xgToken?: unknown }).xgToken;
  return typeof token === 'string' ? token : '';
}

export function createHomeActions(deps: HomeDeps): HomeActions {
  return {
    toggleLogin(isLoginShown, setRefreshing) {
      setRefreshing(true);
      setTimeout(() => {
        deps.dispatch({ type: 'setUserLogin', payload: !isLoginShown });
        setRefreshing(false);
      }, LOGIN_TOGGLE_DELAY_MS);
    },
    async checkAppPackage() {
      try {
        return (await deps.checkUpdate()).updateDetails;
      } catch {
        return undefined;
      }
    },
    copy(text) {
      deps.clipboard.setString(text ?? '');
      deps.showAlert(deps.texts().HOME_TIP_COPY_SUCCESS);
    },
    openLink(url) {
      if (url) deps.openURL(url).catch(ignore);
    },
    checkUpdateState() {
      deps.checkForUpdate().catch(ignore);
    },
    cleanUpdates() {
      deps.ota.clearUpdates().catch(ignore);
    },
    async getUpdateInfo() {
      try {
        await deps.ota.getUpdateMetadata('running');
        await deps.ota.getUpdateMetadata('pending');
      } catch {
        // The service's failures show nothing.
      }
    },
  };
}

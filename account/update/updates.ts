import type { AppStateService } from '@/platform/appState/types';
import { isUpdateRefused } from '@/platform/ota/refusal';
import type { OtaService, SyncOptions, UpdateDialogOptions } from '@/platform/ota/types';
import type { ConfigLoader } from '@/shell/config/h5Config';
import type { LanguageData } from '@/shell/i18n';

/** The update prompt's texts: Chinese in both languages of the app. */
export const UPDATE_DIALOG: UpdateDialogOptions = {
  title: '更新',
  optionalUpdateMessage: '有新版本了，是否更新？',
  optionalInstallButtonLabel: '后台更新',
  optionalIgnoreButtonLabel: '稍后',
  mandatoryUpdateMessage: '必须更新后才能使用',
  mandatoryContinueButtonLabel: '立即更新',
  appendReleaseDescription: true,
  descriptionPrefix: '\n\n更新内容：\n',
};

export interface UpdateDetails {
  currentVersion?: string;
  nextVersion?: string;
  downloadUrl?: string;
}

export interface CheckUpdateResult {
  hasUpdate: boolean;
  updateDetails: UpdateDetails;
}

export interface UpdateDeps {
  getAppInfo(): Promise<{ platform: string; version: string }>;
  config: Pick<ConfigLoader, 'getH5ConfigUrl' | 'getH5RemoteConfig'>;
  ota: OtaService;
  appState: AppStateService;
  showAlert(message: string, title?: string): void;
  texts(): LanguageData['common'];
  isAndroid(): boolean;
  /** The over-the-air deployment key, passed on Android only. */
  deploymentKey: string;
  /** The public key release signatures are checked against; empty when the deployment has none. */
  releaseKey: string;
}

export interface Updates {
  /** The app package's version against the one the configuration announces. Fails when it cannot be fetched. */
  checkUpdate(): Promise<CheckUpdateResult>;
  /** Starts a sync when the update service has a newer bundle, else says the app is current. */
  checkForUpdate(): Promise<void>;
  /** Syncs now and each time the app comes back to the front. */
  codePushSync(): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function createUpdates(deps: UpdateDeps): Updates {
  const deploymentKey = () => (deps.isAndroid() ? deps.deploymentKey : undefined);
  // A client that verifies releases only against a built-in key installs nothing without one: no unchecked code.
  const isOff = () => deps.ota.needsReleaseKey && deps.releaseKey === '';

  function showRefused(): void {
    const texts = deps.texts();
    deps.showAlert(texts.TIP_UPDATE_REFUSED_CONTENT, texts.TIP_UPDATE_REFUSED_TITLE);
  }

  function sync(): void {
    if (isOff()) return;
    const key = deploymentKey();
    const options: SyncOptions = {
      ...(key === undefined ? {} : { deploymentKey: key }),
      installMode: 'immediate',
      updateDialog: UPDATE_DIALOG,
    };
    // Its outcome is the service's to show, but for a release it refused: the user asked for it and must know.
    deps.ota
      .sync(
        options,
        () => undefined,
        () => undefined,
      )
      .then((status) => {
        if (status === 'update-refused') showRefused();
      })
      .catch(() => undefined);
  }

  return {
    async checkUpdate() {
      const { platform, version } = await deps.getAppInfo();
      const result: CheckUpdateResult = { hasUpdate: false, updateDetails: {} };
      // Fetched afresh: the configuration in force may be older than the published one.
      const url = await deps.config.getH5ConfigUrl();
      const document = await deps.config.getH5RemoteConfig({ url });
      const record = isRecord(document) ? document[platform] : undefined;
      if (!isRecord(record)) return result;
      const { appVersion, downloadUrl } = record;
      if (appVersion === undefined || appVersion === null || appVersion === '') return result;
      if (String(appVersion) === version) return result;
      return {
        hasUpdate: true,
        updateDetails: {
          currentVersion: version,
          nextVersion: String(appVersion),
          downloadUrl: typeof downloadUrl === 'string' ? downloadUrl : '',
        },
      };
    },
    async checkForUpdate() {
      const texts = deps.texts();
      // As a check that failed: nothing to show.
      if (isOff()) return;
      let update: unknown;
      try {
        update = await deps.ota.checkForUpdate(deploymentKey());
      } catch (error) {
        // A check that did not get through shows nothing; a release that could not be trusted says so.
        if (isUpdateRefused(error)) showRefused();
        return;
      }
      if (update) sync();
      else deps.showAlert(texts.TIP_UPDATE_INFO_CONTENT, texts.TIP_UPDATE_INFO_TITLE);
    },
    codePushSync() {
      sync();
      deps.appState.addEventListener((state) => {
        if (state === 'active') sync();
      });
    },
  };
}

declare module '@/shell/services/ServicesContext' {
  interface AppServices {
    /** The app-package check and the over-the-air update, as the account page starts them. */
    updates: Updates;
  }
}

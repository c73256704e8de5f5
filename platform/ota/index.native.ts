import codePush from '@revopush/react-native-code-push';
import type { InstallMode, OtaService, SyncStatus } from './types';

const INSTALL_MODES: Record<InstallMode, codePush.InstallMode> = {
  immediate: codePush.InstallMode.IMMEDIATE,
  onNextRestart: codePush.InstallMode.ON_NEXT_RESTART,
};

const STATUSES: Partial<Record<codePush.SyncStatus, SyncStatus>> = {
  [codePush.SyncStatus.UP_TO_DATE]: 'up-to-date',
  [codePush.SyncStatus.UPDATE_INSTALLED]: 'update-installed',
  [codePush.SyncStatus.UPDATE_IGNORED]: 'update-ignored',
  [codePush.SyncStatus.UNKNOWN_ERROR]: 'unknown-error',
  [codePush.SyncStatus.SYNC_IN_PROGRESS]: 'sync-in-progress',
  [codePush.SyncStatus.CHECKING_FOR_UPDATE]: 'checking-for-update',
  [codePush.SyncStatus.AWAITING_USER_ACTION]: 'awaiting-user-action',
  [codePush.SyncStatus.DOWNLOADING_PACKAGE]: 'downloading-package',
  [codePush.SyncStatus.INSTALLING_UPDATE]: 'installing-update',
};

const statusOf = (status: codePush.SyncStatus): SyncStatus => STATUSES[status] ?? 'unknown-error';

// The CodePush client checks each package's hash over its contents before installing it.
export const otaService: OtaService = {
  checkForUpdate: (deploymentKey) => codePush.checkForUpdate(deploymentKey),
  async sync(options, onStatus, onProgress) {
    const status = await codePush.sync(
      {
        ...(options.deploymentKey === undefined ? {} : { deploymentKey: options.deploymentKey }),
        installMode: INSTALL_MODES[options.installMode],
        mandatoryInstallMode: INSTALL_MODES[options.installMode],
        updateDialog: options.updateDialog,
      },
      onStatus && ((value) => onStatus(statusOf(value))),
      onProgress,
    );
    return statusOf(status);
  },
  clearUpdates: async () => codePush.clearUpdates(),
  getUpdateMetadata: (state) =>
    codePush.getUpdateMetadata(state === 'running' ? codePush.UpdateState.RUNNING : codePush.UpdateState.PENDING),
};

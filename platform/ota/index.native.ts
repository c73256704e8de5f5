import codePush from '@revopush/react-native-code-push';
import type { InstallMode, OtaService, SyncStatus } from './types';

// The library's default export is undefined when its native module is missing from the build.
const client = codePush as typeof codePush | undefined;

const STATUSES: Partial<Record<codePush.SyncStatus, SyncStatus>> = client
  ? {
      [client.SyncStatus.UP_TO_DATE]: 'up-to-date',
      [client.SyncStatus.UPDATE_INSTALLED]: 'update-installed',
      [client.SyncStatus.UPDATE_IGNORED]: 'update-ignored',
      [client.SyncStatus.UNKNOWN_ERROR]: 'unknown-error',
      [client.SyncStatus.SYNC_IN_PROGRESS]: 'sync-in-progress',
      [client.SyncStatus.CHECKING_FOR_UPDATE]: 'checking-for-update',
      [client.SyncStatus.AWAITING_USER_ACTION]: 'awaiting-user-action',
      [client.SyncStatus.DOWNLOADING_PACKAGE]: 'downloading-package',
      [client.SyncStatus.INSTALLING_UPDATE]: 'installing-update',
    }
  : {};

const statusOf = (status: codePush.SyncStatus): SyncStatus => STATUSES[status] ?? 'unknown-error';

function linked(): typeof codePush {
  if (!client) throw new Error('the over-the-air client is not linked');
  return client;
}

function installModeOf(mode: InstallMode): codePush.InstallMode {
  const { InstallMode } = linked();
  return mode === 'immediate' ? InstallMode.IMMEDIATE : InstallMode.ON_NEXT_RESTART;
}

/**
 * The CodePush client (@revopush/react-native-code-push). It verifies a release's signature over its contents only
 * when the native project carries the release-signing public key (`CodePushPublicKey`, from the settings'
 * `otaPublicKey`), and then refuses unsigned releases; without the key it checks nothing but a diff's reassembly,
 * so the shell then installs no release at all. A release stays installed only once `notifyAppReady` has been
 * called in it: one that breaks before is rolled back at the next start.
 */
export const otaService: OtaService = {
  needsReleaseKey: true,
  async notifyAppReady() {
    await linked().notifyAppReady();
  },
  checkForUpdate: async (deploymentKey) => linked().checkForUpdate(deploymentKey),
  async sync(options, onStatus, onProgress) {
    const mode = installModeOf(options.installMode);
    const status = await linked().sync(
      {
        ...(options.deploymentKey === undefined ? {} : { deploymentKey: options.deploymentKey }),
        installMode: mode,
        mandatoryInstallMode: mode,
        updateDialog: options.updateDialog,
      },
      onStatus && ((value) => onStatus(statusOf(value))),
      onProgress,
    );
    return statusOf(status);
  },
  clearUpdates: async () => linked().clearUpdates(),
  getUpdateMetadata: async (state) => {
    const { UpdateState, getUpdateMetadata } = linked();
    return getUpdateMetadata(state === 'running' ? UpdateState.RUNNING : UpdateState.PENDING);
  },
};

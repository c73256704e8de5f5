import type { LocalPackage, OtaService, RemotePackage, SyncOptions } from './types';

export interface FakeOtaService extends OtaService {
  update: RemotePackage | null;
  isCheckFailing: boolean;
  running: LocalPackage | null;
  readonly checks: (string | undefined)[];
  readonly syncs: SyncOptions[];
  needsReleaseKey: boolean;
  /** How often the running release was confirmed. */
  confirmations: number;
}

/** An over-the-air service for unit tests: the test sets what a check finds. */
export function createFakeOtaService(): FakeOtaService {
  const fake: FakeOtaService = {
    update: null,
    isCheckFailing: false,
    running: null,
    checks: [],
    syncs: [],
    needsReleaseKey: false,
    confirmations: 0,
    async notifyAppReady() {
      fake.confirmations += 1;
    },
    async checkForUpdate(deploymentKey) {
      fake.checks.push(deploymentKey);
      if (fake.isCheckFailing) throw new Error('offline');
      return fake.update;
    },
    async sync(options) {
      fake.syncs.push(options);
      return fake.update ? 'update-installed' : 'up-to-date';
    },
    async clearUpdates() {},
    async getUpdateMetadata(state) {
      return state === 'running' ? fake.running : null;
    },
  };
  return fake;
}

import { UpdateRefusedError } from './refusal';
import type { LocalPackage, OtaService, RemotePackage, SyncOptions, SyncStatus } from './types';

export interface FakeOtaService extends OtaService {
  update: RemotePackage | null;
  isCheckFailing: boolean;
  /** A check refuses what it finds, for this reason. */
  refusal: string | null;
  /** How a sync ends; by default as the update found says. */
  syncStatus: SyncStatus | null;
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
    refusal: null,
    syncStatus: null,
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
      if (fake.refusal !== null) throw new UpdateRefusedError(fake.refusal);
      return fake.update;
    },
    async sync(options) {
      fake.syncs.push(options);
      return fake.syncStatus ?? (fake.update ? 'update-installed' : 'up-to-date');
    },
    async clearUpdates() {},
    async getUpdateMetadata(state) {
      return state === 'running' ? fake.running : null;
    },
  };
  return fake;
}

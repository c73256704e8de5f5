import { loadedOnce } from '@/platform/loadedOnce';
import { hasInstalledHint } from './installedHint';
import type { OtaClient, ReleaseKeyStatus } from './otaClient';
import type { OtaService } from './types';

declare const __APP_VERSION__: string;

let pinnedKey: string | null = null;
let loaded: OtaClient | null = null;

/** The client, loaded when a release is installed or an update is asked for: a start without either needs none. */
const client: () => Promise<OtaClient> = loadedOnce(() =>
  import('./browserOta').then(({ client: created }) => {
    if (pinnedKey !== null) created.pinReleaseKey(pinnedKey);
    loaded = created;
    return created;
  }),
);

export const otaService: OtaService = {
  needsReleaseKey: false,
  // Only a run that booted an installed release has one to keep, and only such a run has loaded the client.
  notifyAppReady: () => (loaded ? loaded.notifyAppReady() : Promise.resolve()),
  checkForUpdate: async (deploymentKey) => (await client()).checkForUpdate(deploymentKey),
  sync: async (options, onStatus, onProgress) => (await client()).sync(options, onStatus, onProgress),
  clearUpdates: async () => (await client()).clearUpdates(),
  getUpdateMetadata: async (state) => (await client()).getUpdateMetadata(state),
};

/**
 * Pins the public key releases must be signed with (the `otaPublicKey` setting), then runs the installed bundle
 * before the app starts; the shipped one needs nothing.
 */
export function bootInstalledBundle(releaseKey: string): Promise<void> {
  pinnedKey ??= releaseKey;
  return hasInstalledHint() ? client().then((loadedClient) => loadedClient.boot()) : Promise.resolve();
}

/** The identifier of the bundle the browser host runs now. */
export const runningBuild = (): string => loaded?.runningBuild() ?? __APP_VERSION__;

/** Which release-signing key is pinned: its algorithm, or none (every release is then refused). */
export const releaseKeyStatus = async (): Promise<ReleaseKeyStatus> => (await client()).releaseKeyStatus();

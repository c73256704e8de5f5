import type { AlertButton, AlertService } from '@/platform/alert/types';
import type { KeyValueStore } from '@/platform/kvStore/types';
import { UpdateRefusedError } from './refusal';
import {
  importReleaseKey,
  parseManifest,
  parseReleaseKey,
  verifyManifest,
  type ReleaseKeyAlgorithm,
  type ReleaseManifest,
} from './signedRelease';
import type { LocalPackage, OtaService, RemotePackage, SyncStatus } from './types';

/**
 * The browser host's over-the-air service. The demo platform publishes
 * releases of a script bundle (a classic script the host runs before the app
 * starts), each with a manifest signed by the platform's private key. A
 * release is installed only when its manifest verifies under the public key
 * pinned in the settings, names this app's version, is higher than the
 * installed release, and the downloaded bytes match its digest; all of it is
 * checked again at every start before the bundle runs. A release stays only
 * once a run of it has loaded its first page: one that did not is rolled
 * back at the next start.
 */

/** An installed release: the manifest and signature as published, the bundle in base64. */
interface InstalledRecord {
  manifest: string;
  signature: string;
  bundle: string;
  /** Not yet started: the next start is its first run. */
  isFirstRun: boolean;
  /** A run of it has loaded its first page. */
  isConfirmed: boolean;
}

interface Installed {
  record: InstalledRecord;
  /** What the manifest says; verified before the bundle runs. */
  release: ReleaseManifest;
}

export const CURRENT_KEY = 'current';
export const PENDING_KEY = 'pending';
/** Digests of releases rolled back, never offered again. */
export const FAILED_KEY = 'failed';
const FAILED_LIMIT = 20;

export type ReleaseKeyStatus = ReleaseKeyAlgorithm | 'none' | 'unreadable';

export const REFUSALS = {
  noKey: 'no release-signing key is pinned',
  badKey: 'the pinned release-signing key cannot be read',
  unsigned: 'the release is not signed',
  badSignature: 'the signature does not verify under the pinned key',
  malformed: 'the signed manifest is malformed',
  elsewhere: 'the download is on another origin than the update server',
  digest: 'the download does not match its signed digest',
} as const;

export interface OtaClientDeps {
  /** The update server's address; downloads are taken from its origin only. */
  serverUrl: string;
  /** The key used when a call names none; without one the server's default deployment answers. */
  deploymentKey?: string;
  /** The identifier of the bundle shipped with the app. */
  shippedBuild: string;
  /** The app's own version: a release must be built for it. */
  appVersion: string;
  /** A store of the service's own, out of the pages' reach. */
  store: KeyValueStore;
  fetch: typeof fetch;
  alert: AlertService;
  /** Starts the app again, into what is installed. */
  reload(): void;
  /** Runs a bundle's script text; false when it threw. */
  runScript(text: string): Promise<boolean>;
  note?(kind: string, detail: string): void;
}

export interface OtaClient extends OtaService {
  /**
   * Pins the public key releases must be signed with (PEM or base64 SubjectPublicKeyInfo); only the first call
   * counts. Until then, and with an empty or unreadable key, every release is refused.
   */
  pinReleaseKey(text: string): void;
  releaseKeyStatus(): ReleaseKeyStatus;
  /** Runs the installed bundle, if it still verifies; call once, after pinning the key and before the app starts. */
  boot(): Promise<void>;
  /** The run has loaded its first page: the running release stays. */
  notifyAppReady(): Promise<void>;
  /** The identifier of the bundle running now. */
  runningBuild(): string;
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes as BufferSource);
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function readRecord(text: string | null): Installed | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return null;
    const { manifest, signature, bundle } = value;
    if (typeof manifest !== 'string' || typeof signature !== 'string' || typeof bundle !== 'string') return null;
    const release = parseManifest(manifest);
    if (!release) return null;
    return {
      release,
      record: {
        manifest,
        signature,
        bundle,
        isFirstRun: value.isFirstRun === true,
        isConfirmed: value.isConfirmed === true,
      },
    };
  } catch {
    return null;
  }
}

function metadataOf({ release, record }: Installed, isFirstRun = record.isFirstRun): LocalPackage {
  const { label, description, isMandatory, packageHash } = release;
  return { label, description, isMandatory, packageHash, isFirstRun };
}

/** The label an offer gives itself, true or not: for the log only. */
function claimedLabel(update: Record<string, unknown>): string {
  try {
    const value: unknown = typeof update.manifest === 'string' ? JSON.parse(update.manifest) : update;
    return isRecord(value) && typeof value.label === 'string' ? value.label : '';
  } catch {
    return '';
  }
}

/** A verified offer of the update server. */
interface Offer {
  release: ReleaseManifest;
  manifest: string;
  signature: string;
  downloadUrl: string;
  packageSize: number;
}

export function createOtaClient(deps: OtaClientDeps): OtaClient {
  const serverOrigin = new URL(deps.serverUrl).origin;
  let keyStatus: ReleaseKeyStatus = 'none';
  let releaseKey: Promise<CryptoKey | null> = Promise.resolve(null);
  let isKeyPinned = false;
  let running: Installed | null = null;
  /** Whether the running release counted as a first run when this start began. */
  let isRunningFirst = false;
  let hasStartFailed = false;
  let isSyncing = false;

  const refusalOfKey = () => (keyStatus === 'unreadable' ? REFUSALS.badKey : REFUSALS.noKey);

  function refuse(label: string, reason: string): UpdateRefusedError {
    deps.note?.('ota-refused', `${label || '?'}: ${reason}`);
    return new UpdateRefusedError(reason);
  }

  /** Null when the signature does not verify. */
  async function verifiedRelease(manifest: string, signature: string): Promise<ReleaseManifest | null> {
    const key = await releaseKey;
    if (!key || !(await verifyManifest(key, manifest, signature))) return null;
    return parseManifest(manifest);
  }

  async function readFailed(): Promise<string[]> {
    try {
      const value: unknown = JSON.parse((await deps.store.getItem(FAILED_KEY)) ?? '[]');
      return Array.isArray(value) ? value.filter((hash): hash is string => typeof hash === 'string') : [];
    } catch {
      return [];
    }
  }

  async function rememberFailed(hash: string): Promise<void> {
    const failed = (await readFailed()).filter((known) => known !== hash);
    await deps.store.setItem(FAILED_KEY, JSON.stringify([...failed, hash].slice(-FAILED_LIMIT)));
  }

  /** Why the stored release may not run, or null when it may. */
  async function refusalAtStart({ record, release }: Installed): Promise<string | null> {
    if (!(await releaseKey)) return refusalOfKey();
    if (!(await verifiedRelease(record.manifest, record.signature))) return REFUSALS.badSignature;
    if (release.appVersion !== deps.appVersion) return `the release is for app ${release.appVersion}`;
    try {
      if ((await sha256Hex(fromBase64(record.bundle))) !== release.packageHash) return REFUSALS.digest;
    } catch {
      return REFUSALS.digest;
    }
    return null;
  }

  async function boot(): Promise<void> {
    try {
      const pending = await deps.store.getItem(PENDING_KEY);
      if (readRecord(pending)) {
        await deps.store.setItem(CURRENT_KEY, pending!);
        await deps.store.removeItem(PENDING_KEY);
      }
      const stored = await deps.store.getItem(CURRENT_KEY);
      const installed = readRecord(stored);
      if (!installed) {
        if (stored !== null) {
          deps.note?.('ota-damaged', 'the installed release cannot be read: the shipped build runs');
          await deps.store.removeItem(CURRENT_KEY);
        }
        return;
      }
      const { record, release } = installed;
      if (!record.isFirstRun && !record.isConfirmed) {
        // Started before and never reached its first page: it broke the app.
        deps.note?.('ota-rolled-back', `${release.label}: it did not load a first page; the shipped build runs`);
        await deps.store.removeItem(CURRENT_KEY);
        await rememberFailed(release.packageHash);
        return;
      }
      const refusal = await refusalAtStart(installed);
      if (refusal) {
        // An altered, foreign or damaged bundle never runs: back to the shipped one.
        deps.note?.('ota-damaged', `${release.label}: ${refusal}; the shipped build runs`);
        await deps.store.removeItem(CURRENT_KEY);
        return;
      }
      // Written before it runs, so that a release that breaks the start is known as started at the next one.
      if (record.isFirstRun) await deps.store.setItem(CURRENT_KEY, JSON.stringify({ ...record, isFirstRun: false }));
      running = { release, record: { ...record, isFirstRun: false } };
      isRunningFirst = record.isFirstRun;
      if (await deps.runScript(new TextDecoder().decode(fromBase64(record.bundle)))) return;
      hasStartFailed = true;
      deps.note?.('ota-start-failed', `${release.label}: it threw at start; the next start rolls it back`);
      if (record.isConfirmed) {
        await deps.store.setItem(CURRENT_KEY, JSON.stringify({ ...record, isFirstRun: false, isConfirmed: false }));
      }
    } catch {
      // The shipped bundle runs whatever the store did.
    }
  }

  async function notifyAppReady(): Promise<void> {
    if (!running) return;
    if (hasStartFailed) {
      deps.note?.('ota-unconfirmed', `${running.release.label}: it threw at start, so its first page does not keep it`);
      return;
    }
    if (running.record.isConfirmed) return;
    const current = readRecord(await deps.store.getItem(CURRENT_KEY));
    // Only the release this run started with: another may have been installed or cleared meanwhile.
    if (current?.record.manifest !== running.record.manifest) return;
    const record = { ...current.record, isConfirmed: true };
    await deps.store.setItem(CURRENT_KEY, JSON.stringify(record));
    running = { ...running, record };
    deps.note?.('ota-confirmed', running.release.label);
  }

  async function findUpdate(deploymentKey?: string): Promise<Offer | null> {
    const response = await deps.fetch(new URL('/ota/check', deps.serverUrl).href, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        deploymentKey: deploymentKey ?? deps.deploymentKey,
        appVersion: deps.appVersion,
        label: running?.release.label ?? deps.shippedBuild,
        releaseVersion: running?.release.releaseVersion ?? 0,
        packageHash: running?.release.packageHash ?? null,
      }),
      cache: 'no-store',
      redirect: 'error',
    });
    if (!response.ok) throw new Error(`the update server answered ${response.status}`);
    const body: unknown = await response.json();
    const update = isRecord(body) ? body.updateInfo : undefined;
    if (update === null) return null;
    if (!isRecord(update)) throw new Error('the update server answered no release');

    // Until the signature verifies, the answer's own words serve only to name it in the log.
    const { manifest, signature } = update;
    const claimed = claimedLabel(update);
    const key = await releaseKey;
    if (!key) throw refuse(claimed, refusalOfKey());
    if (typeof manifest !== 'string' || typeof signature !== 'string') throw refuse(claimed, REFUSALS.unsigned);
    if (!(await verifyManifest(key, manifest, signature))) throw refuse(claimed, REFUSALS.badSignature);
    const release = parseManifest(manifest);
    if (!release) throw refuse(claimed, REFUSALS.malformed);

    const { label } = release;
    if (release.appVersion !== deps.appVersion) {
      throw refuse(label, `the release is for app ${release.appVersion}, this app is ${deps.appVersion}`);
    }
    // Running, or waiting for the next start.
    const stored = await Promise.all([CURRENT_KEY, PENDING_KEY].map((name) => deps.store.getItem(name)));
    const present = [running, ...stored.map(readRecord)].filter((entry) => entry !== null);
    // The installed release is no update to itself, and one rolled back is not offered again.
    if (present.some((entry) => entry.release.packageHash === release.packageHash)) return null;
    if ((await readFailed()).includes(release.packageHash)) return null;
    const installed = Math.max(0, ...present.map((entry) => entry.release.releaseVersion));
    if (release.releaseVersion <= installed) {
      throw refuse(label, `release ${release.releaseVersion} is not higher than the installed ${installed}`);
    }
    if (typeof update.downloadUrl !== 'string') throw refuse(label, REFUSALS.malformed);
    const downloadUrl = new URL(update.downloadUrl, deps.serverUrl);
    if (downloadUrl.origin !== serverOrigin) throw refuse(label, REFUSALS.elsewhere);
    const size = Number(update.packageSize);
    return {
      release,
      manifest,
      signature,
      downloadUrl: downloadUrl.href,
      packageSize: Number.isFinite(size) && size >= 0 ? size : 0,
    };
  }

  function packageOf({ release, downloadUrl, packageSize }: Offer): RemotePackage {
    const { label, description, isMandatory, packageHash } = release;
    return { label, description, isMandatory, packageHash, downloadUrl, packageSize };
  }

  function ask({ release }: Offer, dialog: Parameters<OtaService['sync']>[0]['updateDialog']): Promise<boolean> {
    const description =
      dialog.appendReleaseDescription && release.description ? `${dialog.descriptionPrefix}${release.description}` : '';
    return new Promise((resolve) => {
      const install: AlertButton = {
        text: release.isMandatory ? dialog.mandatoryContinueButtonLabel : dialog.optionalInstallButtonLabel,
        onPress: () => resolve(true),
      };
      const buttons = release.isMandatory
        ? [install]
        : [
            { text: dialog.optionalIgnoreButtonLabel, style: 'cancel' as const, onPress: () => resolve(false) },
            install,
          ];
      const message =
        (release.isMandatory ? dialog.mandatoryUpdateMessage : dialog.optionalUpdateMessage) + description;
      deps.alert.alert(dialog.title, message, buttons, { cancelable: false });
    });
  }

  async function download(offer: Offer, onProgress?: Parameters<OtaService['sync']>[2]): Promise<Uint8Array> {
    const { label, packageHash } = offer.release;
    let response: Response;
    try {
      // A redirect could take the download anywhere: none is followed.
      response = await deps.fetch(offer.downloadUrl, { cache: 'no-store', redirect: 'error' });
    } catch (error) {
      throw refuse(label, `the download failed or was redirected (${messageOf(error)})`);
    }
    if (!response.ok) throw refuse(label, `the download answered ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    onProgress?.({ receivedBytes: bytes.length, totalBytes: offer.packageSize || bytes.length });
    if ((await sha256Hex(bytes)) !== packageHash) throw refuse(label, REFUSALS.digest);
    return bytes;
  }

  async function sync(...[options, onStatus, onProgress]: Parameters<OtaService['sync']>): Promise<SyncStatus> {
    if (isSyncing) return 'sync-in-progress';
    isSyncing = true;
    const report = (status: SyncStatus): SyncStatus => {
      onStatus?.(status);
      return status;
    };
    try {
      report('checking-for-update');
      const offer = await findUpdate(options.deploymentKey);
      if (!offer) return report('up-to-date');
      report('awaiting-user-action');
      if (!(await ask(offer, options.updateDialog))) return report('update-ignored');
      report('downloading-package');
      const bytes = await download(offer, onProgress);
      report('installing-update');
      const record: InstalledRecord = {
        manifest: offer.manifest,
        signature: offer.signature,
        bundle: toBase64(bytes),
        isFirstRun: true,
        isConfirmed: false,
      };
      const isImmediate = options.installMode === 'immediate';
      await deps.store.setItem(isImmediate ? CURRENT_KEY : PENDING_KEY, JSON.stringify(record));
      deps.note?.('ota-installed', offer.release.label);
      report('update-installed');
      if (isImmediate) deps.reload();
      return 'update-installed';
    } catch (error) {
      return report(error instanceof UpdateRefusedError ? 'update-refused' : 'unknown-error');
    } finally {
      isSyncing = false;
    }
  }

  return {
    // It verifies every release under the pinned key itself, and refuses each one, saying so, while none is pinned.
    needsReleaseKey: false,
    pinReleaseKey(text) {
      if (isKeyPinned) return;
      isKeyPinned = true;
      const key = parseReleaseKey(text);
      keyStatus = key ? key.algorithm : text.trim() === '' ? 'none' : 'unreadable';
      releaseKey = key
        ? importReleaseKey(key).catch(() => {
            keyStatus = 'unreadable';
            return null;
          })
        : Promise.resolve(null);
      if (!key) deps.note?.('ota-key', `${refusalOfKey()}: every release is refused`);
    },
    releaseKeyStatus: () => keyStatus,
    boot,
    notifyAppReady,
    runningBuild: () => running?.release.label ?? deps.shippedBuild,
    checkForUpdate: async (deploymentKey) => {
      const offer = await findUpdate(deploymentKey);
      return offer && packageOf(offer);
    },
    sync,
    async clearUpdates() {
      await deps.store.removeItem(CURRENT_KEY);
      await deps.store.removeItem(PENDING_KEY);
    },
    async getUpdateMetadata(state) {
      if (state === 'running') return running && metadataOf(running, isRunningFirst);
      const pending = readRecord(await deps.store.getItem(PENDING_KEY));
      return pending && metadataOf(pending);
    },
  };
}

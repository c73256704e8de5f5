import type { AlertButton, AlertService } from '@/platform/alert/types';
import type { KeyValueStore } from '@/platform/kvStore/types';
import type { LocalPackage, OtaService, PackageInfo, RemotePackage, SyncStatus } from './types';

/**
 * The browser host's over-the-air service. The demo platform publishes
 * releases of a script bundle (a classic script the host runs before the app
 * starts); one is installed only once its bytes match its published SHA-256,
 * and checked again at every start before it runs.
 */

/** An installed release: its description and the bundle, base64. */
interface InstalledRecord extends PackageInfo {
  bundle: string;
  isFirstRun: boolean;
}

export const CURRENT_KEY = 'current';
export const PENDING_KEY = 'pending';

export const REFUSED_TITLE = 'Update refused';
export const REFUSED_MESSAGE =
  'The downloaded update does not match its published SHA-256 digest. It was not installed; the app keeps its current build.';

export interface OtaClientDeps {
  /** The update server's address; downloads are taken from its origin only. */
  serverUrl: string;
  /** The key used when a call names none; without one the server's default deployment answers. */
  deploymentKey?: string;
  /** The identifier of the bundle shipped with the app. */
  shippedBuild: string;
  /** A store of the service's own, out of the pages' reach. */
  store: KeyValueStore;
  fetch: typeof fetch;
  alert: AlertService;
  /** Starts the app again, into what is installed. */
  reload(): void;
  /** Runs a bundle's script text. */
  runScript(text: string): Promise<void>;
  note?(kind: string, detail: string): void;
}

export interface OtaClient extends OtaService {
  /** Runs the installed bundle, if its bytes still match; call once, before the app starts. */
  boot(): Promise<void>;
  /** The identifier of the bundle running now. */
  runningBuild(): string;
}

const HASH = /^[0-9a-f]{64}$/;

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

function packageInfo(value: Record<string, unknown>): PackageInfo | null {
  const { label, description, isMandatory, packageHash } = value;
  if (typeof label !== 'string' || label === '' || typeof packageHash !== 'string' || !HASH.test(packageHash)) {
    return null;
  }
  return {
    label,
    description: typeof description === 'string' ? description : '',
    isMandatory: isMandatory === true,
    packageHash,
  };
}

function readRecord(text: string | null): InstalledRecord | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value) || typeof value.bundle !== 'string') return null;
    const info = packageInfo(value);
    return info && { ...info, bundle: value.bundle, isFirstRun: value.isFirstRun === true };
  } catch {
    return null;
  }
}

const metadataOf = ({ label, description, isMandatory, packageHash, isFirstRun }: InstalledRecord): LocalPackage => ({
  label,
  description,
  isMandatory,
  packageHash,
  isFirstRun,
});

export function createOtaClient(deps: OtaClientDeps): OtaClient {
  const serverOrigin = new URL(deps.serverUrl).origin;
  let running: InstalledRecord | null = null;
  let isSyncing = false;

  async function verified(record: InstalledRecord): Promise<Uint8Array | null> {
    try {
      const bytes = fromBase64(record.bundle);
      return (await sha256Hex(bytes)) === record.packageHash ? bytes : null;
    } catch {
      return null;
    }
  }

  async function boot(): Promise<void> {
    try {
      const pending = await deps.store.getItem(PENDING_KEY);
      if (readRecord(pending)) {
        await deps.store.setItem(CURRENT_KEY, pending!);
        await deps.store.removeItem(PENDING_KEY);
      }
      const record = readRecord(await deps.store.getItem(CURRENT_KEY));
      if (!record) return;
      const bytes = await verified(record);
      if (!bytes) {
        // A damaged or altered bundle never runs: back to the shipped one.
        deps.note?.('ota-damaged', record.label);
        await deps.store.removeItem(CURRENT_KEY);
        return;
      }
      running = record;
      if (record.isFirstRun) await deps.store.setItem(CURRENT_KEY, JSON.stringify({ ...record, isFirstRun: false }));
      await deps.runScript(new TextDecoder().decode(bytes));
    } catch {
      // The shipped bundle runs whatever the store did.
    }
  }

  async function checkForUpdate(deploymentKey?: string): Promise<RemotePackage | null> {
    const response = await deps.fetch(new URL('/ota/check', deps.serverUrl).href, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        deploymentKey: deploymentKey ?? deps.deploymentKey,
        label: running?.label ?? deps.shippedBuild,
        packageHash: running?.packageHash ?? null,
      }),
      cache: 'no-store',
    });
    if (!response.ok) throw new Error(`the update server answered ${response.status}`);
    const body: unknown = await response.json();
    const update = isRecord(body) ? body.updateInfo : undefined;
    if (update === null) return null;
    const info = isRecord(update) ? packageInfo(update) : null;
    if (!info || !isRecord(update) || typeof update.downloadUrl !== 'string') {
      throw new Error('the update server answered no valid release');
    }
    const downloadUrl = new URL(update.downloadUrl, deps.serverUrl);
    if (downloadUrl.origin !== serverOrigin) throw new Error('a release must be downloaded from the update server');
    if (info.packageHash === running?.packageHash) return null;
    const size = Number(update.packageSize);
    return { ...info, downloadUrl: downloadUrl.href, packageSize: Number.isFinite(size) && size >= 0 ? size : 0 };
  }

  function ask(update: RemotePackage, dialog: Parameters<OtaService['sync']>[0]['updateDialog']): Promise<boolean> {
    const description =
      dialog.appendReleaseDescription && update.description ? `${dialog.descriptionPrefix}${update.description}` : '';
    return new Promise((resolve) => {
      const install: AlertButton = {
        text: update.isMandatory ? dialog.mandatoryContinueButtonLabel : dialog.optionalInstallButtonLabel,
        onPress: () => resolve(true),
      };
      const buttons = update.isMandatory
        ? [install]
        : [
            { text: dialog.optionalIgnoreButtonLabel, style: 'cancel' as const, onPress: () => resolve(false) },
            install,
          ];
      const message = (update.isMandatory ? dialog.mandatoryUpdateMessage : dialog.optionalUpdateMessage) + description;
      deps.alert.alert(dialog.title, message, buttons, { cancelable: false });
    });
  }

  async function download(
    update: RemotePackage,
    onProgress?: Parameters<OtaService['sync']>[2],
  ): Promise<Uint8Array | null> {
    const response = await deps.fetch(update.downloadUrl, { cache: 'no-store' });
    if (!response.ok) throw new Error(`the download answered ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    onProgress?.({ receivedBytes: bytes.length, totalBytes: update.packageSize || bytes.length });
    return (await sha256Hex(bytes)) === update.packageHash ? bytes : null;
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
      const update = await checkForUpdate(options.deploymentKey);
      if (!update) return report('up-to-date');
      report('awaiting-user-action');
      if (!(await ask(update, options.updateDialog))) return report('update-ignored');
      report('downloading-package');
      const bytes = await download(update, onProgress);
      if (!bytes) {
        deps.note?.('ota-refused', update.label);
        deps.alert.alert(REFUSED_TITLE, REFUSED_MESSAGE, [{ text: 'OK' }]);
        return report('update-refused');
      }
      report('installing-update');
      const { downloadUrl: _url, packageSize: _size, ...info } = update;
      const record: InstalledRecord = { ...info, bundle: toBase64(bytes), isFirstRun: true };
      const isImmediate = options.installMode === 'immediate';
      await deps.store.setItem(isImmediate ? CURRENT_KEY : PENDING_KEY, JSON.stringify(record));
      deps.note?.('ota-installed', update.label);
      report('update-installed');
      if (isImmediate) deps.reload();
      return 'update-installed';
    } catch {
      return report('unknown-error');
    } finally {
      isSyncing = false;
    }
  }

  return {
    // It checks each download against the release's published digest before installing it.
    needsReleaseKey: false,
    // An installed build runs from the next start until it is cleared: there is no rollback to hold off.
    notifyAppReady: async () => undefined,
    boot,
    runningBuild: () => running?.label ?? deps.shippedBuild,
    checkForUpdate,
    sync,
    async clearUpdates() {
      await deps.store.removeItem(CURRENT_KEY);
      await deps.store.removeItem(PENDING_KEY);
    },
    async getUpdateMetadata(state) {
      if (state === 'running') return running && metadataOf(running);
      const pending = readRecord(await deps.store.getItem(PENDING_KEY));
      return pending && metadataOf(pending);
    },
  };
}

/** What a published release of the script bundle says about itself. */
export interface PackageInfo {
  /** The release's build identifier. */
  label: string;
  description: string;
  isMandatory: boolean;
  /** SHA-256 of the bundle, in hexadecimal. */
  packageHash: string;
}

export interface RemotePackage extends PackageInfo {
  downloadUrl: string;
  packageSize: number;
}

export interface LocalPackage extends PackageInfo {
  /** This run is the first one of the package since it was installed. */
  isFirstRun: boolean;
}

export type UpdateState = 'running' | 'pending';

export type InstallMode = 'immediate' | 'onNextRestart';

/** The texts of the update prompt. */
export interface UpdateDialogOptions {
  title: string;
  optionalUpdateMessage: string;
  optionalInstallButtonLabel: string;
  optionalIgnoreButtonLabel: string;
  mandatoryUpdateMessage: string;
  mandatoryContinueButtonLabel: string;
  appendReleaseDescription: boolean;
  descriptionPrefix: string;
}

export interface SyncOptions {
  /** Without one the service uses the key it was set up with. */
  deploymentKey?: string;
  installMode: InstallMode;
  updateDialog: UpdateDialogOptions;
}

export type SyncStatus =
  | 'checking-for-update'
  | 'awaiting-user-action'
  | 'downloading-package'
  | 'installing-update'
  | 'up-to-date'
  | 'update-ignored'
  | 'update-installed'
  /** The release could not be trusted (signature, version, download) and was not installed. */
  | 'update-refused'
  | 'sync-in-progress'
  | 'unknown-error';

export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

/** The over-the-air update service of the shell's script bundle. */
export interface OtaService {
  /**
   * The releases it installs are checked against the release-signing public key of the settings, without which it
   * must not install any: the phones' client verifies each release's signature only when the key is built in.
   */
  readonly needsReleaseKey: boolean;
  /**
   * The running release works: keep it. A release installed by the service that has not said so by the next start
   * is rolled back then, and never offered again.
   */
  notifyAppReady(): Promise<void>;
  /** A newer release than the running bundle, or null. */
  checkForUpdate(deploymentKey?: string): Promise<RemotePackage | null>;
  /** Checks, prompts with the given texts, downloads and installs. */
  sync(
    options: SyncOptions,
    onStatus?: (status: SyncStatus) => void,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<SyncStatus>;
  /** Removes every installed update; the shipped bundle runs from the next start. */
  clearUpdates(): Promise<void>;
  getUpdateMetadata(state: UpdateState): Promise<LocalPackage | null>;
}

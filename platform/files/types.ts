export interface DownloadJob {
  jobId: number;
  /** Settles when the download has ended: with its HTTP status, or failing. */
  promise: Promise<{ statusCode: number }>;
}

/** The app's own files. */
export interface FileSystem {
  /** The app's documents directory. */
  readonly documentDirectoryPath: string;
  /** Android: the app's directory on external storage. */
  readonly externalDirectoryPath: string;
  writeFile(path: string, base64: string): Promise<void>;
  /** Starts a download; throws when it cannot even start. */
  downloadFile(options: { fromUrl: string; toFile: string }): DownloadJob;
}

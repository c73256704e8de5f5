import type { FileSystem } from './types';

/** The files written this run, as data addresses; what a picture saved from a path reads. */
const files = new Map<string, string>();
let nextJob = 1;

export function readFileAsDataUrl(path: string): string | undefined {
  return files.get(path.replace(/^file:\/\//, ''));
}

/** A blob as a data address. */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the download could not be read'));
    reader.readAsDataURL(blob);
  });
}

// The app's storage is the page's memory; downloads are real requests with their real statuses.
export const fileSystem: FileSystem = {
  documentDirectoryPath: '/data/user/0/io.orvane.appshell/files',
  externalDirectoryPath: '/storage/emulated/0/Android/data/io.orvane.appshell/files',
  async writeFile(path, base64) {
    if (!/^[A-Za-z0-9+/=\s]*$/.test(base64)) throw new Error('the text is not base64');
    files.set(path, `data:image/png;base64,${base64.replace(/\s/g, '')}`);
  },
  downloadFile({ fromUrl, toFile }) {
    const url = new URL(fromUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw new Error(`cannot download ${url.protocol} addresses`);
    const promise = (async () => {
      const response = await fetch(url, { cache: 'no-store' });
      if (response.status === 200) files.set(toFile, await blobToDataUrl(await response.blob()));
      return { statusCode: response.status };
    })();
    return { jobId: nextJob++, promise };
  },
};

/*
 * Keeps a test's files in a map that both writes and successful downloads fill. The failure
 * switches are read from `fake` on each call, so a test can flip them midway.
 */
import type { FileSystem } from './types';

/** Files in memory; downloads answer `statusOf(url)`, or fail when it throws. */
export function createFakeFileSystem(statusOf: (url: string) => number = () => 200) {
  const files = new Map<string, string>();
  const fake: FileSystem & { files: Map<string, string>; failWrites: boolean; failStarts: boolean } = {
    files,
    failWrites: false,
    failStarts: false,
    documentDirectoryPath: '/docs',
    externalDirectoryPath: '/external',
    async writeFile(path, base64) {
      if (fake.failWrites) throw new Error('disk full');
      files.set(path, base64);
    },
    downloadFile({ fromUrl, toFile }) {
      // Throws at once, before there is a job; a throwing `statusOf` rejects the job's promise
      // instead.
      if (fake.failStarts) throw new Error('cannot start');
      const promise = (async () => {
        const statusCode = statusOf(fromUrl);
        if (statusCode === 200) files.set(toFile, `downloaded ${fromUrl}`);
        return { statusCode };
      })();
      return { jobId: 1, promise };
    },
  };
  return fake;
}

/*
 * Binds the app's file access to the native file library.
 */
import { DocumentDirectoryPath, downloadFile, ExternalDirectoryPath, writeFile } from '@dr.pogodin/react-native-fs';
import type { FileSystem } from './types';

export const fileSystem: FileSystem = {
  documentDirectoryPath: DocumentDirectoryPath,
  externalDirectoryPath: ExternalDirectoryPath,
  // The encoding makes the library decode the text, so the file holds the bytes and not base64.
  writeFile: (path, base64) => writeFile(path, base64, 'base64'),
  downloadFile: ({ fromUrl, toFile }) => downloadFile({ fromUrl, toFile }),
};

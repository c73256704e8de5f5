import RNFS from 'react-native-fs';
import type { FileSystem } from './types';

export const fileSystem: FileSystem = {
  documentDirectoryPath: RNFS.DocumentDirectoryPath,
  externalDirectoryPath: RNFS.ExternalDirectoryPath,
  writeFile: (path, base64) => RNFS.writeFile(path, base64, 'base64'),
  downloadFile: ({ fromUrl, toFile }) => RNFS.downloadFile({ fromUrl, toFile }),
};

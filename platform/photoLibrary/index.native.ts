import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import { CachesDirectoryPath, downloadFile, unlink, writeFile } from '@dr.pogodin/react-native-fs';
import type { PhotoLibrary } from './types';

const DATA_ADDRESS = /^data:image\/([\w.+-]{1,20});base64,/i;
const WEB_ADDRESS = /^https?:\/\//i;
const IMAGE_EXTENSION = /\.(png|jpe?g|gif|webp|heic|heif|bmp)$/i;

let sequence = 0;

function temporaryPath(extension: string): string {
  sequence += 1;
  return `${CachesDirectoryPath}/orvane-save-${Date.now()}-${sequence}.${extension.toLowerCase()}`;
}

/** iOS tells GIF and WebP pictures by the file's extension; other pictures by their bytes. */
function extensionOfType(type: string): string {
  const subtype = type.toLowerCase();
  return subtype === 'jpeg' ? 'jpg' : /^(png|jpg|gif|webp|heic|heif|bmp)$/.test(subtype) ? subtype : 'png';
}

function extensionOfAddress(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return IMAGE_EXTENSION.exec(path)?.[1] ?? 'png';
}

/** Writes a data or web picture to a file of the app's cache; a local path or file address stays as it is. */
async function localFileOf(tag: string, temporary: string[]): Promise<string> {
  const data = DATA_ADDRESS.exec(tag);
  if (data) {
    const path = temporaryPath(extensionOfType(data[1] ?? ''));
    temporary.push(path);
    await writeFile(path, tag.slice(data[0].length), 'base64');
    return `file://${path}`;
  }
  if (WEB_ADDRESS.test(tag)) {
    const path = temporaryPath(extensionOfAddress(tag));
    temporary.push(path);
    const { statusCode } = await downloadFile({ fromUrl: tag, toFile: path }).promise;
    if (statusCode !== 200) throw new Error(`The picture could not be downloaded (HTTP ${statusCode})`);
    return `file://${path}`;
  }
  return tag.startsWith('/') ? `file://${tag}` : tag;
}

// The photo library takes local files only (iOS reads a file URL, Android a file path): a picture given by
// address is saved through a file of ours, removed once the library has its own copy or has refused it.
export const photoLibrary: PhotoLibrary = {
  async save(tag) {
    const temporary: string[] = [];
    try {
      const asset = await CameraRoll.saveAsset(await localFileOf(tag, temporary), { type: 'photo' });
      return asset.node.image.uri;
    } finally {
      await Promise.all(temporary.map((path) => unlink(path).catch(() => undefined)));
    }
  },
};

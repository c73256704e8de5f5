/*
 * Resolves a picture reference to a data URL and adds that to the simulated gallery; a reference
 * that yields no picture rejects before the gallery is touched.
 */
import { blobToDataUrl, readFileAsDataUrl } from '@/platform/files';
import { simulator } from '@/platform/browserHost';
import type { PhotoLibrary } from './types';

async function pictureOf(tag: string): Promise<string> {
  if (tag.startsWith('data:image/')) return tag;
  const file = readFileAsDataUrl(tag);
  if (file) return file;
  // Reached only when no file was found; a tag of any other scheme falls through to the error
  // below.
  if (/^https?:\/\//i.test(tag)) {
    const response = await fetch(tag, { cache: 'no-store' });
    if (!response.ok) throw new Error(`the picture answered ${response.status}`);
    return blobToDataUrl(await response.blob());
  }
  throw new Error(`no picture at ${tag}`);
}

// The simulated phone's gallery, shown in the panel.
export const photoLibrary: PhotoLibrary = {
  async save(tag) {
    const uri = await pictureOf(tag);
    return simulator.addToGallery(uri);
  },
};

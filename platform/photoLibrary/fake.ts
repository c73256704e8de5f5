/*
 * Keeps saved tags in memory; setting `fail` on the returned object makes later saves reject with
 * a coded error, leaving `saved` unchanged.
 */
import type { PhotoLibrary } from './types';

export function createFakePhotoLibrary() {
  const saved: string[] = [];
  const fake: PhotoLibrary & { saved: string[]; fail: boolean } = {
    saved,
    fail: false,
    async save(tag) {
      if (fake.fail) throw Object.assign(new Error('library refused'), { code: 'E_UNABLE_TO_SAVE' });
      saved.push(tag);
      return `ph://picture/${saved.length}`;
    },
  };
  return fake;
}

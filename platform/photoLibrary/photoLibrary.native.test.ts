/*
 * Runs the photo library against a simulated phone whose web answers, files and library the tests
 * set and read directly. Each case saves one address, then compares the bytes that reached the
 * library and the paths still on the phone, so a leftover temporary file shows up.
 */
import { Buffer } from 'node:buffer';
import { describe, expect, it } from '@jest/globals';
import { phone } from '@/tests/native/phone';
import { photoLibrary } from './index';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const DATA_ADDRESS = `data:image/png;base64,${PNG.toString('base64')}`;
const WEB_ADDRESS = 'https://h5.example.com/pictures/p.png';

// The photo library takes local files only: whatever the shell hands it is first a file of the app's own.
describe('saving a picture to the photo library', () => {
  it.each([
    ['a data address', DATA_ADDRESS],
    ['a web address', WEB_ADDRESS],
  ])('saves %s through a temporary file, removed afterwards', async (_kind, address) => {
    phone.web.set(WEB_ADDRESS, { status: 200, body: PNG });
    const reference = await photoLibrary.save(address);
    // The answered reference must be the uri of the single library entry, whose bytes are
    // unchanged.
    expect(phone.library.map(({ uri, bytes }) => [uri, bytes])).toEqual([[reference, PNG]]);
    expect([...phone.files.keys()]).toEqual([]);
  });

  it('saves a file of the app as it is, and leaves it', async () => {
    const path = '/data/pictures/5000000.png';
    phone.files.set(path, PNG);
    await photoLibrary.save(`file://${path}`);
    expect(phone.library.map(({ bytes }) => bytes)).toEqual([PNG]);
    // The app's own file must outlive the save: only temporary copies are removed.
    expect([...phone.files.keys()]).toEqual([path]);
  });

  it.each([
    ['a web address that answers 404', WEB_ADDRESS, 404],
    ['a web address that cannot be reached', 'https://offline.example.com/p.png', 200],
    ['broken picture data', 'data:image/png;base64,not*base64', 200],
  ])('fails for %s and leaves no file behind', async (_kind, address, status) => {
    // The other two rows use different addresses, so their 200 plays no part in the failure.
    phone.web.set(WEB_ADDRESS, { status, body: Buffer.from('not found') });
    await expect(photoLibrary.save(address)).rejects.toThrow();
    expect(phone.library).toEqual([]);
    expect([...phone.files.keys()]).toEqual([]);
  });
});

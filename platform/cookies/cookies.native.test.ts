/*
 * Checks what the native cookie store hands to the cookie library, as recorded by the simulated
 * phone. The iOS suite covers structured records and the Android suite raw header lines; each is
 * skipped on the other platform.
 */
import { describe, expect, it } from '@jest/globals';
import { Platform } from 'react-native';
import { phone } from '@/tests/native/phone';
import { cookieStore } from './index';

const onIos = Platform.OS === 'ios' ? describe : describe.skip;
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const RECORD = {
  name: 'access_token',
  value: 'a.b.c',
  path: '/',
  version: '1',
  expiration: '2030-01-08T10:00:00.000Z',
  sameSite: 'Lax',
} as const;

onIos('the iOS cookie store', () => {
  // The false case leaves `secure` out of the record altogether, yet the library must still
  // receive an explicit false. The expected cookie also has `expiration` renamed to `expires` and
  // no `sameSite`, and the port stays in the address.
  it.each([true, false])(
    'keeps every field of the record, secure %s, in the web views\u2019 own store',
    async (secure) => {
      await cookieStore.set('h5.example.com:8443', { ...RECORD, ...(secure ? { secure } : {}) });
      expect(phone.state.cookies).toEqual([
        {
          url: 'https://h5.example.com:8443',
          cookie: { name: 'access_token', value: 'a.b.c', path: '/', version: '1', expires: RECORD.expiration, secure },
          useWebKit: true,
        },
      ]);
    },
  );
});

onAndroid('the Android cookie store', () => {
  it('takes the header line for the address as given', async () => {
    await cookieStore.setFromResponse(
      'https://h5.example.com/',
      'access_token=a;path=/; expires=Tue, 08 Jan 2030 10:00:00 GMT; Secure; ',
    );
    expect(phone.state.cookieLines).toEqual([
      {
        url: 'https://h5.example.com/',
        line: 'access_token=a;path=/; expires=Tue, 08 Jan 2030 10:00:00 GMT; Secure; ',
      },
    ]);
  });
});

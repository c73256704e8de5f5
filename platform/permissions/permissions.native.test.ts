/*
 * Runs the native permissions against a simulated phone: a case sets the API level or the user's
 * answers where it needs them, calls check and request, then compares the answers and the dialogs
 * the phone recorded. The dialog lists are compared whole, so a case must start with none
 * recorded. On platforms other than Android the suite is skipped.
 */
import { describe, expect, it } from '@jest/globals';
import { Platform } from 'react-native';
import { phone } from '@/tests/native/phone';
import { permissions } from './index';

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

onAndroid('Android runtime permissions', () => {
  describe('the location', () => {
    it.each([30, 31, 34])('is asked as fine and coarse together on API %i', async (level) => {
      phone.state.android.apiLevel = level;
      expect(await permissions.request('ACCESS_FINE_LOCATION')).toBe('granted');
      expect(phone.state.android.dialogs).toEqual([[FINE, COARSE]]);
      expect(await permissions.check('ACCESS_FINE_LOCATION')).toBe(true);
    });

    it('is granted when the user allows the approximate position only', async () => {
      // One granted name of the two is enough for both calls: request finds 'granted' among the
      // answers, and check goes on to coarse when fine is not held.
      phone.state.android.userAnswer = () => ({ [FINE]: 'denied', [COARSE]: 'granted' });
      expect(await permissions.request('ACCESS_FINE_LOCATION')).toBe('granted');
      expect(await permissions.check('ACCESS_FINE_LOCATION')).toBe(true);
    });

    it.each<'denied' | 'never_ask_again'>(['denied', 'never_ask_again'])(
      'is refused when the user answers %s to both',
      async (answer) => {
        phone.state.android.userAnswer = () => ({ [FINE]: answer, [COARSE]: answer });
        expect(await permissions.request('ACCESS_FINE_LOCATION')).toBe(answer);
        expect(await permissions.check('ACCESS_FINE_LOCATION')).toBe(false);
      },
    );
  });

  describe('writing to external storage', () => {
    it.each([
      [28, true],
      [29, false],
      [33, false],
      [34, false],
    ])('on API %i is asked for: %s', async (level, isAsked) => {
      phone.state.android.apiLevel = level;
      // The user refuses here, so 'granted' can only come from not asking: on API 29, 29 <= 28 is
      // false, check answers true and no dialog opens. On 28 the dialog opens and 'denied' comes
      // back.
      phone.state.android.userAnswer = () => ({ [WRITE]: 'denied' });
      const isHeld = await permissions.check('WRITE_EXTERNAL_STORAGE');
      const answer = isHeld ? 'granted' : await permissions.request('WRITE_EXTERNAL_STORAGE');
      expect(phone.state.android.dialogs).toEqual(isAsked ? [[WRITE]] : []);
      expect(answer).toBe(isAsked ? 'denied' : 'granted');
    });
  });

  it('asks for the camera alone', async () => {
    expect(await permissions.request('CAMERA')).toBe('granted');
    expect(phone.state.android.dialogs).toEqual([['android.permission.CAMERA']]);
  });
});

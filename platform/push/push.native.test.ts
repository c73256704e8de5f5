/*
 * Checks the native push modules on either platform, choosing by Platform.OS which one registers
 * and which one reports taps. On iOS these are two modules; on Android one does both.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { Platform } from 'react-native';
import { phone } from '@/tests/native/phone';
import { pushModules } from './index';

describe('the push modules', () => {
  const registering = Platform.OS === 'ios' ? pushModules.TpnsRegisterManager : pushModules.android;
  // Android's native name differs from its `android` key in pushModules, so it is spelled out
  // here.
  const moduleName = Platform.OS === 'ios' ? 'TpnsRegisterManager' : 'TpnsPushModule';

  it('registers through the module the native project registers under its name', () => {
    registering.registerPush('1500000000', 'AAAAAAAAAAAA');
    expect(phone.state.pushRegistrations).toEqual([
      { module: moduleName, accessId: '1500000000', accessKey: 'AAAAAAAAAAAA' },
    ]);
  });

  it('hands on the events the module sends, until unsubscribed', () => {
    const listener = jest.fn();
    const clicks = Platform.OS === 'ios' ? pushModules.TpnsClickManager : pushModules.android;
    const unsubscribe = clicks.addListener('TpnsClick', listener);
    phone.emit('TpnsClick', { tpnsClickMsgInfo: 'url=https://h5.example.com/a' });
    // The second event follows the unsubscription, so exactly one recorded call shows both
    // delivery and removal.
    unsubscribe();
    phone.emit('TpnsClick', { tpnsClickMsgInfo: 'url=https://h5.example.com/b' });
    expect(listener.mock.calls).toEqual([[{ tpnsClickMsgInfo: 'url=https://h5.example.com/a' }]]);
  });
});

// The adapters that are a few lines over their library, each against the phone's native side in one table.
import { Buffer } from 'node:buffer';
import { describe, expect, it, jest } from '@jest/globals';
import { Platform } from 'react-native';
import { appLifecycle } from '@/platform/app';
import { clipboard } from '@/platform/clipboard';
import { deviceFacts } from '@/platform/deviceInfo';
import { fileSystem } from '@/platform/files';
import { geolocation } from '@/platform/geolocation';
import type { GeoPosition } from '@/platform/geolocation/types';
import { kvStore } from '@/platform/kvStore';
import { launchScreen } from '@/platform/launchScreen';
import { RNToolsManager } from '@/platform/nativeTools';
import { networkMonitor } from '@/platform/network';
import type { NetworkReport } from '@/platform/network/types';
import { secureStore } from '@/platform/secureStore';
import { phone } from './phone';

/**
 * A setImmediate callback runs after the promise callbacks already queued, so awaiting this lets
 * the asynchronous work an adapter has started settle before a test reads its effects.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the thin adapters on the phone', () => {
  // One of the two keys is removed again, so the listing has to show the survivor alone. The last
  // value compared is read straight from the phone's storage: the adapter hands its keys to the
  // library unchanged, with no prefix.
  it('key-value store: the texts, their keys and clearing them', async () => {
    await kvStore.setItem('H5_URL', '"https://h5.example.com/"');
    await kvStore.setItem('x', '1');
    await kvStore.removeItem('x');
    expect([await kvStore.getItem('H5_URL'), await kvStore.getAllKeys(), [...phone.state.storage.keys()]]).toEqual([
      '"https://h5.example.com/"',
      ['H5_URL'],
      ['H5_URL'],
    ]);
    await kvStore.clear();
    // A missing key reads as null, not as undefined or an empty text.
    expect(await kvStore.getItem('H5_URL')).toBeNull();
  });

  it('secure store: one keychain entry per key, readable after the first unlock, on this device only', async () => {
    await secureStore.setItem('authorization', 'Bearer t');
    expect(await secureStore.getItem('authorization')).toBe('Bearer t');
    // The keychain entry is filed under a prefix plus the key, so 'authorization' becomes
    // 'orvane.appShell.authorization'. Changing the prefix would leave entries written earlier
    // unreadable under the new name.
    expect(phone.state.keychain.get('orvane.appShell.authorization')?.options).toMatchObject({
      accessible: 'AccessibleAfterFirstUnlockThisDeviceOnly',
      storage: 'KeystoreAESGCM_NoAuth',
    });
    await secureStore.removeItem('authorization');
    expect(await secureStore.getItem('authorization')).toBeNull();
  });

  it('clipboard, device facts, the tools module and the launch screen', async () => {
    clipboard.setString('token');
    // The readers are taken off their object and called bare further down, so they must work
    // without a receiver.
    const facts = [deviceFacts.getDeviceName, deviceFacts.getBaseOs, deviceFacts.getBrand, deviceFacts.getDeviceId];
    // The tools module answers through callbacks, and the promise turns one answer into a value to
    // await.
    const version = await new Promise<string>((resolve) => RNToolsManager.getAppVersion(resolve));
    const locale = await new Promise<string>((resolve) => RNToolsManager.getLocale(resolve));
    launchScreen.hide();
    appLifecycle.restart();
    // Neither hide nor restart is awaited above, so whatever they started gets its turn before the
    // counters are read.
    await flush();
    expect(await clipboard.getString()).toBe('token');
    expect(await Promise.all(facts.map((read) => read()))).toEqual(
      // The library has no base OS on iOS.
      Platform.OS === 'ios'
        ? ['iPhone', 'unknown', 'Apple', 'iPhone15,4']
        : ['Pixel 8 Pro', 'Android', 'google', 'husky'],
    );
    // Both counters must stand at exactly 1: a second hide or restart from a single call would
    // fail here.
    expect([version, locale, phone.state.bootSplashHidden, phone.state.restarts]).toEqual(['1.0.0', 'en-US', 1, 1]);
  });

  it('network: the current state, then each change, from the native side only', async () => {
    // The spy goes in before the subscription, so that a request made while the library starts up
    // is counted too.
    const fetch = jest.spyOn(globalThis, 'fetch');
    const reports: NetworkReport[] = [];
    const unsubscribe = networkMonitor.addEventListener((report) => reports.push(report));
    // Gives the current state time to arrive as the first report before a change is played.
    await flush();
    phone.emit('netInfo.networkStatusDidChange', { type: 'none', isConnected: false, isInternetReachable: false });
    // The wifi event comes after unsubscribing. If the listener were still attached, the last
    // report would be the connected one and the comparison below would fail.
    unsubscribe();
    phone.emit('netInfo.networkStatusDidChange', { type: 'wifi', isConnected: true, isInternetReachable: true });
    // The native event's type field is absent from the expected reports, so the adapter has to
    // pass on the two flags alone.
    expect([reports[0], reports.at(-1)]).toEqual([
      { isConnected: true, isInternetReachable: true },
      { isConnected: false, isInternetReachable: false },
    ]);
    // The phone says whether the internet is reachable: the library asks no server of its own.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('geolocation: the position with the options given', async () => {
    // The failure callback is wired to reject, so a refused position fails the test at once
    // instead of leaving it to time out.
    const position = await new Promise<GeoPosition>((resolve, reject) =>
      geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: false, timeout: 20000, maximumAge: 10000 }),
    );
    expect(position.coords).toMatchObject({ latitude: 31.2, longitude: 121.5 });
  });

  it('files: base64 written to a path, a download to a file with its status', async () => {
    // The download goes to a second path, so it cannot overwrite the file whose content is
    // checked.
    const path = `${fileSystem.documentDirectoryPath}/a.png`;
    // 'png' travels as the base64 text 'cG5n'. The file must hold 'png' again, which shows that
    // the content is decoded on its way to disk.
    await fileSystem.writeFile(path, Buffer.from('png').toString('base64'));
    phone.web.set('https://h5.example.com/p.png', { status: 404, body: Buffer.from('missing') });
    // The call returns a job at once, and its promise carries the outcome. A 404 resolves with its
    // status code instead of rejecting, so a caller has to look at the code to know whether the
    // file is the one it wanted.
    const job = fileSystem.downloadFile({ fromUrl: 'https://h5.example.com/p.png', toFile: `${path}.2` });
    expect([await job.promise, phone.files.get(path)?.toString()]).toEqual([
      expect.objectContaining({ statusCode: 404 }),
      'png',
    ]);
  });
});

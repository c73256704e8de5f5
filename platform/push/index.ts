import { simulator } from '@/platform/browserHost';
import { createPushEmitter } from './emitter';
import type { PushModules } from './types';

/** Where the demo platform registers devices; it answers `{xgToken}`. */
export const PUSH_REGISTER_PATH = '/push/register';

const origin = globalThis.location?.origin ?? 'http://127.0.0.1';
const androidModule = createPushEmitter();
const registerManager = createPushEmitter();
const clickManager = createPushEmitter();

/** The push service's answer: a token, or null for a refused or failed registration. */
async function requestToken(platform: string, accessId: string, accessKey: string): Promise<string | null> {
  if (simulator.state.pushRegistration === 'fail' || !simulator.state.online) return null;
  try {
    const response = await fetch(origin + PUSH_REGISTER_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      // The key goes in the body: addresses end up in logs.
      body: JSON.stringify({ platform, accessId, accessKey }),
      cache: 'no-store',
    });
    if (!response.ok) return null;
    const body = (await response.json()) as { xgToken?: unknown } | null;
    return typeof body?.xgToken === 'string' && body.xgToken !== '' ? body.xgToken : null;
  } catch {
    return null;
  }
}

function register(platform: 'android' | 'ios', accessId: string, accessKey: string): void {
  void requestToken(platform, accessId, accessKey).then((token) => {
    simulator.record('push-register', `${platform}: ${token ? 'succeeded' : 'failed'}`);
    if (platform === 'android') {
      if (token) androidModule.emit('TpnsRegister', { xgToken: token });
      else androidModule.emit('TpnsRegisterFail', { errorCode: -1 });
    } else if (token) {
      // iOS reports failures to nobody.
      registerManager.emit('TpnsRegister', { tpnsRegisterInfo: { xgToken: token } });
    }
  });
}

/** The browser host's push service: registration at the demo platform, taps from the simulator. */
export const pushModules: PushModules = {
  android: {
    registerPush: (accessId, accessKey) => register('android', accessId, accessKey),
    addListener: androidModule.addListener,
  },
  TpnsRegisterManager: {
    registerPush: (accessId, accessKey) => register('ios', accessId, accessKey),
    addListener: registerManager.addListener,
  },
  TpnsClickManager: { addListener: clickManager.addListener },
};

/** A tapped notification that names this address, in the payload form of the simulated phone. */
export function tapNotification(url: string): void {
  simulator.record('push-tap', url);
  if (simulator.state.os === 'android') {
    androidModule.emit('TpnsClick', { tpnsClickMsgInfo: `msgId=1, title=Orvane, content=Notification, url=${url}` });
  } else {
    clickManager.emit('TpnsClick', { tpnsClickInfo: { custom: JSON.stringify({ url }) } });
  }
}

/** A tap with a payload as given, for trying what the shell makes of odd ones. */
export function tapNotificationPayload(payload: unknown): void {
  simulator.record('push-tap', 'payload');
  (simulator.state.os === 'android' ? androidModule : clickManager).emit('TpnsClick', payload);
}

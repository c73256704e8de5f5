/*
 * Gives each push module its own emitter and registration list, so an event emitted on one does
 * not reach listeners on another. registerPush emits nothing: code waiting for a token waits until
 * the test sends one.
 */
import { createPushEmitter, type PushEmitter } from './emitter';
import type { PushModules } from './types';

export interface FakePushModule extends PushEmitter {
  readonly registrations: { accessId: string; accessKey: string }[];
  registerPush(accessId: string, accessKey: string): void;
}

function fakeModule(): FakePushModule {
  const emitter = createPushEmitter();
  const registrations: FakePushModule['registrations'] = [];
  // Spreading is enough because the emitter's methods close over their listener map and do not use
  // `this`.
  return {
    ...emitter,
    registrations,
    registerPush: (accessId, accessKey) => void registrations.push({ accessId, accessKey }),
  };
}

/** Push modules for unit tests: registrations are recorded, events are emitted by the test. */
export function createFakePushModules(): PushModules & {
  android: FakePushModule;
  TpnsRegisterManager: FakePushModule;
  TpnsClickManager: FakePushModule;
} {
  return { android: fakeModule(), TpnsRegisterManager: fakeModule(), TpnsClickManager: fakeModule() };
}

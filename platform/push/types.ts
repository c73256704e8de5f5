/** Events the push service's native modules emit, by their own names. */
export type PushEventName = 'TpnsRegister' | 'TpnsRegisterFail' | 'TpnsClick';

/** One native module of the push service: the events it emits on the native event channel. */
export interface PushModule {
  /** Returns the unsubscription. */
  addListener(event: PushEventName, listener: (payload: unknown) => void): () => void;
}

/** A module that also registers the device; the outcome arrives as events. */
export interface RegisteringPushModule extends PushModule {
  registerPush(accessId: string, accessKey: string): void;
}

/**
 * The push service as the shell reaches it. Android: the service's own module
 * emits registration, failure and tap events. iOS: the shell's
 * `TpnsRegisterManager` registers and emits "TpnsRegister" (there is no
 * failure event), `TpnsClickManager` emits "TpnsClick".
 */
export interface PushModules {
  android: RegisteringPushModule;
  TpnsRegisterManager: RegisteringPushModule;
  TpnsClickManager: PushModule;
}

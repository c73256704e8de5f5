/** Names of the events the push modules emit on the native event channel. */
export const TPNS_EVENTS = {
  register: 'TpnsRegister',
  registerFail: 'TpnsRegisterFail',
  click: 'TpnsClick',
} as const;

export type TpnsEventName = (typeof TPNS_EVENTS)[keyof typeof TPNS_EVENTS];

/** Android "TpnsRegister": the device's push token. */
export interface TpnsRegisterAndroidEvent {
  xgToken: string;
}

/** iOS "TpnsRegister": the whole payload becomes the push data. */
export interface TpnsRegisterIosEvent {
  tpnsRegisterInfo: { xgToken: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** Android "TpnsClick": a text holding "url=" and the notification's page address. */
export interface TpnsClickAndroidEvent {
  tpnsClickMsgInfo: string;
}

/** iOS "TpnsClick": the notification's custom content as a JSON text, whose `url` is the page address. */
export interface TpnsClickIosEvent {
  tpnsClickInfo: { custom: string; [field: string]: unknown };
}

/** Payloads by event name and platform; "TpnsRegisterFail" (Android only) carries nothing the shell reads. */
export interface TpnsEventPayloads {
  android: {
    TpnsRegister: TpnsRegisterAndroidEvent;
    TpnsRegisterFail: Record<string, never>;
    TpnsClick: TpnsClickAndroidEvent;
  };
  ios: {
    TpnsRegister: TpnsRegisterIosEvent;
    TpnsClick: TpnsClickIosEvent;
  };
}

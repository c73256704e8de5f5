import * as v from 'valibot';
import { lenient, lenientObject } from '@/shell/lenient';
import { settings } from '@/shell/settings';
import type { TpnsData } from '@/shell/state/globalStore';

/** Development switch: the configuration loader answers with its built-in sample. */
export const IS_DEV = settings.isDev;
/** QR-preview switch: the preview tool exists and start-up stores it as the preview flag. */
export const ENABLE_QRCODE_PREVIEW = settings.enableQrcodePreview;
/** Lifetime of the session cookies, in days. */
export const COOKIE_DURATION_DAYS = 7;
/** Default base address of the H5 site. */
export const H5_URL = settings.h5Url;

export const SESSION_KEY = 'APP_SHELL_SESSION';
export const H5_URL_KEY = 'H5_URL';
export const H5_CONFIG_KEY = 'H5_CONFIG';
export const ENABLE_QRCODE_PREVIEW_KEY = 'ENABLE_QRCODE_PREVIEW';
export const IS_FIRST_ENTER_KEY = 'isFirstEnter';
export const TPNS_DATA_KEY = 'tpnsData';
export const LANGUAGE_KEY = 'language';
export const SHOW_SECRET_ONCE_KEY = 'showSecretOnce';
export const LOGIN_STATUS_KEY = 'LOGIN_STATUS';
export const REFRESH_PAGE_PARAM_KEY = 'refreshPageParam';
/** Lifetime of a stored login status when the page names none: 30 days. */
export const LOGIN_STATUS_DEFAULT_EXPIRES = 2592000;

/** Raw keys: plain texts written past the storage wrapper. */
export const TPNS_NEED_REGISTER_KEY = 'tpns-need-register';
export const AUTHORIZATION_KEY = 'authorization';

/** The stored session: the tokens and whatever else the message that carried them held. */
export interface Session {
  access_token?: unknown;
  refresh_token?: unknown;
  [field: string]: unknown;
}

/** The tab page to reload, and the address it is to load, as `openWindow` stored them. */
export interface RefreshPageParam {
  componentName?: string;
  h5Url?: string;
  [field: string]: unknown;
}

/** A login status as a page reported it; only one that reads as the number 1 counts as logged in. */
export type LoginStatus = number | string | boolean;

const TEXT = v.string();
const FLAG = v.boolean();

const SESSION: v.GenericSchema<unknown, Session> = lenientObject({});

const TPNS_DATA: v.GenericSchema<unknown, TpnsData> = lenientObject({
  tpnsRegisterInfo: lenient(lenientObject({ xgToken: lenient(TEXT) })),
});

const REFRESH_PAGE_PARAM: v.GenericSchema<unknown, RefreshPageParam> = lenientObject({
  componentName: lenient(TEXT),
  h5Url: lenient(TEXT),
});

const LOGIN_STATUS: v.GenericSchema<unknown, LoginStatus> = v.union([v.number(), TEXT, FLAG]);

/**
 * What each of the shell's own wrapper keys holds. Read back through these, an
 * entry of another shape (a page may write any key) counts as none.
 */
export const SHELL_VALUES = {
  [SESSION_KEY]: SESSION,
  [H5_URL_KEY]: TEXT,
  [H5_CONFIG_KEY]: TEXT,
  [ENABLE_QRCODE_PREVIEW_KEY]: FLAG,
  [IS_FIRST_ENTER_KEY]: FLAG,
  [TPNS_DATA_KEY]: TPNS_DATA,
  [LANGUAGE_KEY]: TEXT,
  [SHOW_SECRET_ONCE_KEY]: FLAG,
  [LOGIN_STATUS_KEY]: LOGIN_STATUS,
  [REFRESH_PAGE_PARAM_KEY]: REFRESH_PAGE_PARAM,
} as const;

export type ShellKey = keyof typeof SHELL_VALUES;

/** The kind of value a shell key holds. */
export type ShellValue<Key extends ShellKey> = v.InferOutput<(typeof SHELL_VALUES)[Key]>;

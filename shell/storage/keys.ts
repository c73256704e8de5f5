import { settings } from '@/shell/settings';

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

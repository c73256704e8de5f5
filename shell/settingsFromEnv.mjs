// Maps SHELL_* environment variables onto the shell's settings; unset ones keep
// their defaults in shell/settings.ts.
export const SETTING_ENV = {
  configUrl: 'SHELL_CONFIG_URL',
  h5Url: 'SHELL_H5_URL',
  tpnsAndroidAccessId: 'SHELL_TPNS_ANDROID_ACCESS_ID',
  tpnsAndroidAccessKey: 'SHELL_TPNS_ANDROID_ACCESS_KEY',
  tpnsIosAccessId: 'SHELL_TPNS_IOS_ACCESS_ID',
  tpnsIosAccessKey: 'SHELL_TPNS_IOS_ACCESS_KEY',
  otaDeploymentKey: 'SHELL_OTA_DEPLOYMENT_KEY',
  otaIosDeploymentKey: 'SHELL_OTA_IOS_DEPLOYMENT_KEY',
  otaServerUrl: 'SHELL_OTA_SERVER_URL',
  otaPublicKey: 'SHELL_OTA_PUBLIC_KEY',
  googleMapsWebHost: 'SHELL_GOOGLE_MAPS_WEB_HOST',
  demoSamplePicture: 'SHELL_DEMO_SAMPLE_PICTURE',
  trustedOrigins: 'SHELL_TRUSTED_ORIGINS',
  httpTimeoutMs: 'SHELL_HTTP_TIMEOUT_MS',
  isDev: 'SHELL_IS_DEV',
  enableQrcodePreview: 'SHELL_ENABLE_QRCODE_PREVIEW',
  rsaPadding: 'SHELL_RSA_PADDING',
  appName: 'SHELL_APP_NAME',
  appId: 'SHELL_APP_ID',
  appVersion: 'SHELL_APP_VERSION',
  appBuildNumber: 'SHELL_APP_BUILD_NUMBER',
};

/**
 * These sets decide how a variable's text is converted. A setting in neither stays a string, which
 * mergeSettings would drop if its default is a boolean or number.
 */
const BOOLEAN = new Set(['isDev', 'enableQrcodePreview']);
const NUMBER = new Set(['httpTimeoutMs', 'appBuildNumber']);

/** Settings named by the environment, typed; unknown or empty variables are left out. */
export function buildSettingsFromEnv(env) {
  const settings = {};
  for (const [name, variable] of Object.entries(SETTING_ENV)) {
    const raw = env[variable];
    // An empty variable counts as unset, so it cannot blank out a default.
    if (raw === undefined || raw === '') continue;
    // Any other text, such as "yes" or "TRUE", gives an explicit false rather than being left out.
    if (BOOLEAN.has(name)) settings[name] = raw === 'true' || raw === '1';
    else if (NUMBER.has(name)) {
      const n = Number(raw);
      // "500" becomes 500, while "60s" (not a number), "0" and "-5" are left out, so the default
      // stays.
      if (Number.isFinite(n) && n > 0) settings[name] = n;
    } else settings[name] = raw;
  }
  return settings;
}

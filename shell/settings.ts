import { RSA_PADDINGS, type RsaPadding } from '@/platform/encryptor/types';
import { hostDefaults } from '@/platform/hostDefaults';

/**
 * Deployment settings and build switches: the one place that holds them.
 * Each can be overridden by SHELL_* variables (see the README): in the phones' bundles at build time,
 * in the browser host at start time by the server that serves the page.
 */
export interface ShellSettings {
  /** Address of the H5 configuration document. */
  configUrl: string;
  /** Default base address of the H5 site. */
  h5Url: string;
  tpnsAndroidAccessId: string;
  tpnsAndroidAccessKey: string;
  tpnsIosAccessId: string;
  tpnsIosAccessKey: string;
  /** Over-the-air deployment key of the Android build; iOS reads its own from the app's Info.plist. */
  otaDeploymentKey: string;
  /** Over-the-air deployment key of the iOS build, written into its Info.plist. */
  otaIosDeploymentKey: string;
  /** Address of the over-the-air update service, written into both native projects. */
  otaServerUrl: string;
  /**
   * The public key over-the-air releases are signed with (PEM; the browser host also takes its base64 body); the
   * phones' projects carry it as CodePush's `CodePushPublicKey`. Without it no release is installed.
   */
  otaPublicKey: string;
  googleMapsWebHost: string;
  demoSamplePicture: string;
  /** Origins trusted beside those of the configuration, comma-separated. */
  trustedOrigins: string;
  /** Time-out of every HTTP request. */
  httpTimeoutMs: number;
  isDev: boolean;
  enableQrcodePreview: boolean;
  /** Padding of the login credentials' RSA encryption; the account service must expect the same. */
  rsaPadding: RsaPadding;
  /** The name under the app's icon. */
  appName: string;
  /** Android application id and iOS bundle id. */
  appId: string;
  /** The version users see; empty: the version of package.json. */
  appVersion: string;
  /** Android versionCode and iOS build number: a whole number that grows with every store upload. */
  appBuildNumber: number;
}

declare const __SHELL_BUILD_SETTINGS__: Partial<ShellSettings> | undefined;

const DEFAULTS: ShellSettings = {
  configUrl: 'https://static.orvane.io/quillan-app-ui/quillan-app-ui-config-common-pro.json',
  h5Url: 'https://h5.orvane.io/',
  tpnsAndroidAccessId: '',
  tpnsAndroidAccessKey: '',
  tpnsIosAccessId: '',
  tpnsIosAccessKey: '',
  otaDeploymentKey: '',
  otaIosDeploymentKey: '',
  otaServerUrl: 'https://ota.orvane.io',
  otaPublicKey: '',
  googleMapsWebHost: 'https://www.google.com',
  demoSamplePicture: 'https://static.orvane.io/demo/sample.png',
  trustedOrigins: '',
  httpTimeoutMs: 60000,
  isDev: false,
  enableQrcodePreview: false,
  rsaPadding: 'pkcs1',
  appName: 'Orvane',
  appId: 'io.orvane.appshell',
  appVersion: '',
  appBuildNumber: 1,
};

/** Keeps only the fields whose type matches the defaults, so a bad override cannot break the shell. */
export function mergeSettings(base: ShellSettings, ...layers: unknown[]): ShellSettings {
  const merged: Record<string, unknown> = { ...base };
  for (const layer of layers) {
    if (!layer || typeof layer !== 'object') continue;
    for (const [name, value] of Object.entries(layer)) {
      if (!(name in base)) continue;
      const expected = typeof base[name as keyof ShellSettings];
      if (typeof value !== expected) continue;
      if (expected === 'number' && !(Number.isFinite(value) && (value as number) > 0)) continue;
      if (name === 'rsaPadding' && !RSA_PADDINGS.includes(value as RsaPadding)) continue;
      merged[name] = value;
    }
  }
  return merged as unknown as ShellSettings;
}

const buildSettings = typeof __SHELL_BUILD_SETTINGS__ === 'undefined' ? undefined : __SHELL_BUILD_SETTINGS__;
const runtimeSettings = (globalThis as { __SHELL_SETTINGS__?: unknown }).__SHELL_SETTINGS__;

export const settings: ShellSettings = mergeSettings(DEFAULTS, hostDefaults, buildSettings, runtimeSettings);

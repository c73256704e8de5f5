/** One tab of the configuration. */
export interface TabEntry {
  /**
   * The one field a tab must have: `readConfigDocument` drops an entry whose name is missing or
   * empty.
   */
  componentName: string;
  h5Url?: string;
  icon?: string;
  activeIcon?: string;
  svgActiveColor?: string;
  title?: string;
}

export interface PlatformVersion {
  appVersion?: string;
  downloadUrl?: string;
}

/** The H5 configuration document. */
export interface H5Config {
  /**
   * Holds at least one entry after `readConfigDocument`, except for the empty document, which has
   * no `tabBar`.
   */
  tabBar: TabEntry[];
  i18n?: Record<string, { tabBar?: Record<string, string> }>;
  openApiUrl?: string;
  clientId?: string;
  clientSecret?: string;
  serviceAgreementUrl?: string;
  privacyPolicyUrl?: string;
  loginUrl?: string;
  isSaveLoginStatus?: boolean;
  isShowSecret?: boolean;
  ios?: PlatformVersion;
  android?: PlatformVersion;
  appName?: string;
  h5BgUrl?: string;
}

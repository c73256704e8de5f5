/*
 * Builds a complete configuration document in memory, so development mode can start without asking
 * a server. The page and icons of its single tab hang off the address passed in, while the other
 * addresses are fixed. Each call returns a new object and touches no shared state.
 */
import type { H5Config } from './types';

/** The built-in document of development mode. */
export function sampleConfig(h5Url: string): H5Config {
  const base = h5Url.endsWith('/') ? h5Url : `${h5Url}/`;
  // Keep at least one `tabBar` entry with a non-empty `componentName`; `readConfigDocument`
  // refuses a document without one.
  return {
    appName: 'orvane-app-shell',
    h5BgUrl: 'http://192.168.1.10:8000/background.html',
    openApiUrl: 'https://open-dev.orvane.io/api',
    clientId: 'web_app',
    clientSecret: 'lanterns',
    serviceAgreementUrl: 'https://www.orvane.io/policy/SERVICE',
    privacyPolicyUrl: 'https://www.orvane.io/policy/PRIVACY',
    loginUrl: 'http://192.168.1.10:8000/?isDebugger=true#/user/login',
    isSaveLoginStatus: false,
    isShowSecret: true,
    ios: { appVersion: '1.0.1', downloadUrl: 'https://www.pgyer.com/orvane-ios' },
    android: { appVersion: '1.0.1', downloadUrl: 'https://www.pgyer.com/orvane-android' },
    i18n: {
      en: {
        tabBar: {
          workSurface: 'workSurface',
          device: 'device',
          data: 'data',
          alarm: 'alarm',
          account: 'account',
          SDK: 'SDK',
          Home: 'Home',
          RN: 'RN',
          Link: 'Link',
          QrCode: 'qrCode',
          qa集团: 'qa集团',
        },
      },
      zh: {
        tabBar: {
          workSurface: '工作台',
          device: '设备',
          data: '数据',
          alarm: '报警',
          account: '账户',
          SDK: 'SDK',
          Home: 'Home',
          RN: 'RN',
          Link: 'Link',
          QrCode: '二维码',
          qa集团: 'qa集团',
        },
      },
    },
    tabBar: [
      {
        title: 'SDK',
        componentName: 'SDK',
        icon: `${base}icons/sdk.svg`,
        activeIcon: `${base}icons/sdk.svg`,
        svgActiveColor: '#00b259',
        h5Url: `${base}index.html`,
      },
    ],
  };
}

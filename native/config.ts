// What the phones' native projects declare beyond React Native's template. The
// generator applies it; the check in nativeProjects.test.ts derives what the
// code needs and fails when this file does not declare it.

/** A permission of the Android manifest; `maxSdkVersion` caps one the newer systems no longer have. */
export interface AndroidPermission {
  name: string;
  maxSdkVersion?: number;
}

import type { Language } from '@/shell/i18n';

/** A text iOS shows in its own dialogs, in each of the app's languages. */
export type LocalizedText = Record<Language, string>;

export interface NativeConfig {
  /** The name AppRegistry registers (index.ts): also the Xcode target's and the Gradle project's. */
  componentName: string;
  android: {
    permissions: AndroidPermission[];
    /** Schemes `Linking.canOpenURL` may be asked about (package visibility, Android 11+). */
    queriedSchemes: string[];
  };
  ios: {
    /** Schemes `canOpenURL` may be asked about (LSApplicationQueriesSchemes). */
    queriedSchemes: string[];
    usageDescriptions: Record<string, LocalizedText>;
    backgroundModes: string[];
    /** react-native-permissions' iOS handlers to link (setup_permissions), when the app has that library. */
    permissionHandlers: string[];
    /** The push entitlement's environment; Xcode signs distribution builds for production. */
    apsEnvironment: 'development' | 'production';
    /** Apple's name of each language, the InfoPlist.strings folders'. */
    localizations: Record<Language, string>;
  };
  launchScreen: {
    /** Relative to the project root. */
    logo: string;
    background: string;
    /** At @1x, in points (dp on Android). */
    logoWidth: number;
  };
}

/** Schemes pages hand to `openURL` and the shell's own dialler uses: the shell answers "fail" for any other. */
const PAGE_SCHEMES = ['https', 'http', 'tel', 'mailto', 'sms'];

export const nativeConfig: NativeConfig = {
  componentName: 'OrvaneAppShell',
  android: {
    permissions: [
      { name: 'android.permission.INTERNET' },
      { name: 'android.permission.CAMERA' },
      // Android 12+ grants fine location only when coarse is asked for with it.
      { name: 'android.permission.ACCESS_FINE_LOCATION' },
      { name: 'android.permission.ACCESS_COARSE_LOCATION' },
      // Saving a picture needs it only before scoped storage (Android 10); Android 13 has no such permission at all.
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 28 },
      { name: 'android.permission.POST_NOTIFICATIONS' },
    ],
    queriedSchemes: [...PAGE_SCHEMES, 'applemaps', 'baidumap', 'androidamap', 'qqmap'],
  },
  ios: {
    queriedSchemes: [...PAGE_SCHEMES, 'maps', 'comgooglemaps', 'baidumap', 'iosamap', 'qqmap'],
    usageDescriptions: {
      NSCameraUsageDescription: {
        en: 'The camera scans QR codes and barcodes and takes pictures for the pages you use.',
        zh: '相机用于扫描二维码和条形码，并为您使用的页面拍摄照片。',
      },
      NSPhotoLibraryUsageDescription: {
        en: 'Pictures you choose from your photo library are read for scanning codes and for the pages you use.',
        zh: '读取您从相册中选择的照片，用于识别二维码和您使用的页面。',
      },
      NSPhotoLibraryAddUsageDescription: {
        en: 'Pictures you save from a page are added to your photo library.',
        zh: '您从页面保存的图片将存入相册。',
      },
      NSLocationWhenInUseUsageDescription: {
        en: 'Your location is given to the pages that ask for it while you use the app.',
        zh: '在您使用应用时，将您的位置提供给请求它的页面。',
      },
    },
    backgroundModes: ['remote-notification'],
    permissionHandlers: ['Camera'],
    apsEnvironment: 'development',
    localizations: { en: 'en', zh: 'zh-Hans' },
  },
  launchScreen: { logo: 'native/assets/launchLogo.svg', background: '#ffffff', logoWidth: 120 },
};

/*
 * Generates both native projects once into a temporary folder, derives the requirements from the
 * real source code, and expects the check to find nothing wrong. Most later tests then copy that
 * result, damage one thing in the copy and expect the matching problem, which shows that the check
 * can fail. The shared variables are filled by `beforeAll`, so they may be read inside tests but
 * not while the tables are being built. A second group tests the derivation alone on small source
 * texts, and the last one generates again with other dependencies.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DOMParser, XMLSerializer } from '@xmldom/xmldom';
import { build as buildPlist, parse as parsePlist } from 'plist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANDROID_PATHS } from './android';
import { nativeBuild, projectDir, type NativeBuild } from './build';
import { checkNativeProjects } from './check';
import { generateNativeProjects } from './generate';
import { iosPaths } from './ios';
import { deriveRequirements, mapPrefixTables, phoneFileRequirements, type Requirement } from './requirements';

/**
 * A value of several lines, so the requirement on the Android string also covers text with line
 * breaks in it.
 */
const PUBLIC_KEY =
  '-----BEGIN PUBLIC KEY-----\nMFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBANkWYydPuyOumR/sn2agNBVDnzyRpM16\n-----END PUBLIC KEY-----';
// Settings a release build would be made with; none of them the defaults.
const ENV = {
  SHELL_APP_NAME: 'Orvane Test',
  SHELL_APP_ID: 'com.example.shelltest',
  SHELL_APP_VERSION: '2.3.4',
  SHELL_APP_BUILD_NUMBER: '57',
  SHELL_OTA_DEPLOYMENT_KEY: 'android-deployment-key',
  SHELL_OTA_IOS_DEPLOYMENT_KEY: 'ios-deployment-key',
  SHELL_OTA_SERVER_URL: 'https://updates.example.com',
  SHELL_OTA_PUBLIC_KEY: PUBLIC_KEY,
};

/**
 * Undefined until `beforeAll` has run. Vitest evaluates the `describe` bodies and the `it.each`
 * tables before that, so these can be used there only inside functions that are called later.
 */
let root: string;
let generated: string;
let build: NativeBuild;
let requirements: Requirement[];

/**
 * A constant and not part of `beforeAll`, because the table of damaged files below needs the paths
 * while the tests are being collected. The name has to match the component name in the
 * configuration.
 */
const ios = iosPaths('OrvaneAppShell');
/**
 * The default is evaluated at each call, by which time the requirements are there. The application
 * id stays that of the generated build even when `wanted` asks for another, so the Kotlin folder
 * is still found and the difference is reported as a problem.
 */
const problemsOf = (dir: string, wanted = requirements) => checkNativeProjects(dir, wanted, build.settings.appId);

/** A copy of the generated projects with one file changed. */
function variant(relative: string, change: (text: string) => string): string {
  const dir = fs.mkdtempSync(path.join(root, 'variant-'));
  // A full copy for each variant keeps the damage out of `generated`, which the other tests go on
  // using.
  fs.cpSync(generated, dir, { recursive: true });
  const file = path.join(dir, relative);
  fs.writeFileSync(file, change(fs.readFileSync(file, 'utf8')));
  return dir;
}

/**
 * Turns an edit of the document into a change of text, the form `variant` takes. The casts bridge
 * the parser's own types and the DOM types; they change nothing at run time.
 */
const xmlChange = (edit: (document: Document) => void) => (text: string) => {
  const document = new DOMParser().parseFromString(text, 'text/xml') as unknown as Document;
  edit(document);
  return new XMLSerializer().serializeToString(document as never);
};
/**
 * The property list counterpart of `xmlChange`. The edit works on the parsed value in place, and
 * what it returns is ignored, so `delete` and assignments can be written as short expressions.
 */
const plistChange = (edit: (value: Record<string, unknown>) => void) => (text: string) => {
  const value = parsePlist(text) as Record<string, unknown>;
  edit(value);
  return buildPlist(value as never);
};
const removeElements = (selector: (element: Element) => boolean) =>
  xmlChange((document) => {
    // The list is copied into an array first: `getElementsByTagName` gives a live list, and
    // removing elements while walking it would skip some.
    for (const element of [...document.getElementsByTagName('*')].filter(selector))
      element.parentNode?.removeChild(element);
  });
/**
 * Matches the attribute by its written prefix, as the generated files use it, whereas the check
 * goes by the namespace.
 */
const named = (tag: string, name: string) => (element: Element) =>
  element.tagName === tag && element.getAttribute('android:name') === name;

// The order is fixed: the generator needs the build, and the requirements are derived with the
// same settings and version, so a difference found later comes from the projects. The derivation
// reads the real project folder, not the generated one. The longer time limit allows for copying
// the template and running the launch screen tool as a separate process.
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-native-'));
  generated = path.join(root, 'app');
  build = nativeBuild(ENV);
  generateNativeProjects(generated, build);
  requirements = await deriveRequirements({ projectDir, settings: build.settings, version: build.version });
}, 60_000);

// Also removes the variants and the later generated projects, since they are all created below
// `root`.
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('the generated native projects', () => {
  // The baseline for the damage tests: because the list is empty here, a problem in a variant can
  // come only from the change made to it.
  it('hold everything the code and the settings require', () => {
    expect(problemsOf(generated)).toEqual([]);
  });

  // Guards against an empty success: if the derivation missed something, the check would have
  // nothing to demand and would pass. Each row names one requirement that must be found;
  // `objectContaining` leaves its source open, so moving code does not break the test.
  it.each([
    ['the camera', { kind: 'android-permission', name: 'android.permission.CAMERA' }],
    ['fine location', { kind: 'android-permission', name: 'android.permission.ACCESS_FINE_LOCATION' }],
    ['coarse location with it', { kind: 'android-permission', name: 'android.permission.ACCESS_COARSE_LOCATION' }],
    [
      'storage, capped',
      { kind: 'android-permission', name: 'android.permission.WRITE_EXTERNAL_STORAGE', capped: true },
    ],
    ['notifications', { kind: 'android-permission', name: 'android.permission.POST_NOTIFICATIONS' }],
    ['the dialler', { kind: 'queried-scheme', platform: 'ios', scheme: 'tel' }],
    ['Apple Maps on iOS', { kind: 'queried-scheme', platform: 'ios', scheme: 'maps' }],
    ['Google Maps on iOS', { kind: 'queried-scheme', platform: 'ios', scheme: 'comgooglemaps' }],
    ['Gaode on Android', { kind: 'queried-scheme', platform: 'android', scheme: 'androidamap' }],
    ['the web on Android', { kind: 'queried-scheme', platform: 'android', scheme: 'https' }],
    ['the icon font', { kind: 'font', family: 'iconFont' }],
    ['the camera text', { kind: 'ios-usage-description', key: 'NSCameraUsageDescription' }],
    ['the photo library text', { kind: 'ios-usage-description', key: 'NSPhotoLibraryAddUsageDescription' }],
    ['the location text', { kind: 'ios-usage-description', key: 'NSLocationWhenInUseUsageDescription' }],
    ['push', { kind: 'ios-entitlement', key: 'aps-environment' }],
    ['push in the background', { kind: 'ios-background-mode', mode: 'remote-notification' }],
    ['the launch screen', { kind: 'launch-screen' }],
    ['the iOS update key', { kind: 'ios-info', key: 'CodePushDeploymentKey', value: 'ios-deployment-key' }],
    ['the update signature key', { kind: 'android-string', name: 'CodePushPublicKey', value: PUBLIC_KEY }],
  ])('derive %s from the code and the settings', (_, wanted) => {
    expect(requirements).toContainEqual(expect.objectContaining(wanted));
  });

  it('refuse a map app added to the catalogue without its query entry', async () => {
    const prefixTables = mapPrefixTables().map((table) => ({
      ...table,
      prefixes: { ...table.prefixes, waze: 'waze://' },
    }));
    const wanted = await deriveRequirements({
      projectDir,
      settings: build.settings,
      version: build.version,
      prefixTables,
    });
    // The exact list shows that the app is refused once for each platform and that the other
    // requirements still hold.
    expect(problemsOf(generated, wanted)).toEqual([
      expect.stringContaining('AndroidManifest.xml <queries> lacks waze'),
      expect.stringContaining('Info.plist LSApplicationQueriesSchemes lacks waze'),
    ]);
  });

  it('refuse projects made with other settings than the bundle', async () => {
    // Only the requirements change here; the projects keep the settings they were generated with.
    // This is the case of a bundle and an app built from different environments.
    const wanted = await deriveRequirements({
      projectDir,
      settings: { ...build.settings, otaIosDeploymentKey: 'another-key', appId: 'com.example.other' },
      version: build.version,
    });
    // Joined into one text because the new application id breaks several places at once, and the
    // test names three of them without fixing how many there are.
    const problems = problemsOf(generated, wanted).join('\n');
    expect(problems).toContain("Info.plist CodePushDeploymentKey is not the setting's value");
    expect(problems).toContain('applicationId "com.example.other"');
    expect(problems).toContain('PRODUCT_BUNDLE_IDENTIFIER is not com.example.other');
  });

  // Each row gives a title, the file to damage, the change and a part of the expected message. The
  // rows use just constants and functions, since no project exists yet when the table is built.
  it.each([
    [
      'no camera permission',
      ANDROID_PATHS.manifest,
      removeElements(named('uses-permission', 'android.permission.CAMERA')),
      'does not ask for android.permission.CAMERA',
    ],
    [
      'storage without its cap',
      ANDROID_PATHS.manifest,
      xmlChange((document) => {
        // Without the attribute the cap reads as 0 and falls outside the accepted range, so the
        // entry is refused although the permission itself is still there.
        const storage = [...document.getElementsByTagName('uses-permission')].find(
          named('uses-permission', 'android.permission.WRITE_EXTERNAL_STORAGE'),
        );
        storage?.removeAttribute('android:maxSdkVersion');
      }),
      'WRITE_EXTERNAL_STORAGE needs android:maxSdkVersion',
    ],
    [
      'a capped storage permission a library can lift',
      ANDROID_PATHS.manifest,
      xmlChange((document) => {
        // Strips the attribute from each permission, yet one problem is expected: the check asks
        // for `tools:node` solely where a permission must be capped.
        for (const element of document.getElementsByTagName('uses-permission')) element.removeAttribute('tools:node');
      }),
      'needs tools:node="replace"',
    ],
    [
      'a query narrowed to one host',
      ANDROID_PATHS.manifest,
      xmlChange((document) => {
        // The scheme is still declared, but a host narrows it. This shows that the check looks at
        // the whole `<data>` element and not just at the scheme.
        for (const data of document.getElementsByTagName('data')) {
          if (data.getAttribute('android:scheme') === 'baidumap') data.setAttribute('android:host', 'map');
        }
      }),
      '<queries> lacks baidumap',
    ],
    [
      'no Chinese camera text',
      ios.strings('zh-Hans'),
      plistChange((strings) => delete strings.NSCameraUsageDescription),
      'zh-Hans.lproj/InfoPlist.strings has no NSCameraUsageDescription',
    ],
    [
      'an empty location text',
      ios.infoPlist,
      plistChange((info) => (info.NSLocationWhenInUseUsageDescription = '')),
      'Info.plist has no NSLocationWhenInUseUsageDescription',
    ],
    [
      'no Gaode scheme on iOS',
      ios.infoPlist,
      plistChange((info) => {
        // Takes out one entry and keeps the rest, so the problem has to name that scheme and no
        // other.
        info.LSApplicationQueriesSchemes = (info.LSApplicationQueriesSchemes as string[]).filter(
          (s) => s !== 'iosamap',
        );
      }),
      'LSApplicationQueriesSchemes lacks iosamap',
    ],
    [
      'no push background mode',
      ios.infoPlist,
      plistChange((info) => delete info.UIBackgroundModes),
      'UIBackgroundModes lacks remote-notification',
    ],
    [
      'the font not registered',
      ios.infoPlist,
      plistChange((info) => (info.UIAppFonts = [])),
      'iOS registers no font of the family iconFont',
    ],
    [
      'the launch screen not compiled',
      ios.pbxproj,
      (text: string) =>
        text
          .split('\n')
          .map((line) =>
            line.includes('BootSplash.storyboard */ = {') ? line.replace('file.storyboard', 'unknown') : line,
          )
          .join('\n'),
      'not typed as a storyboard',
    ],
    [
      'no push entitlement',
      ios.entitlements,
      plistChange((entitlements) => delete entitlements['aps-environment']),
      'the entitlements lack aps-environment',
    ],
    [
      'the update client left out',
      ios.appDelegate,
      (text: string) =>
        text.replace('CodePush.bundleURL()', 'Bundle.main.url(forResource: "main", withExtension: "jsbundle")'),
      'AppDelegate does not let the update client choose the bundle',
    ],
  ])('catch %s', (_, file, change, problem) => {
    const problems = problemsOf(variant(file, change));
    // Comparing the whole list demands exactly one problem: one kind of damage may neither be
    // missed nor set off unrelated messages.
    expect(problems).toEqual([expect.stringContaining(problem)]);
  });

  it('catch an Android font under another name than its family', () => {
    // The change returns the text as it is; `variant` is used here just for its copy, because the
    // damage is a renamed file and not an edited one.
    const dir = variant(ANDROID_PATHS.strings, (text) => text);
    const fonts = path.join(dir, ANDROID_PATHS.fonts);
    // The new name differs from the family in one capital letter, while the names inside the font
    // stay right.
    fs.renameSync(path.join(fonts, 'iconFont.ttf'), path.join(fonts, 'iconfont.ttf'));
    expect(problemsOf(dir)).toEqual([
      expect.stringContaining('Android has no android/app/src/main/assets/fonts/iconFont.ttf'),
    ]);
  });
});

// Calls `phoneFileRequirements` directly on short source texts, so no generated project is
// involved.
describe('what a phone module asks for', () => {
  // The source in each expected entry is the file and the line of the use, not of the import: a
  // text with one line break before the call gives `a.native.ts:2`. The last row expects nothing,
  // since importing a library without using the operation that needs a permission asks for
  // nothing.
  it.each([
    [
      'a permission React Native asks for',
      "import { PermissionsAndroid } from 'react-native';\nPermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES);",
      [{ kind: 'android-permission', name: 'android.permission.READ_MEDIA_IMAGES', source: 'a.native.ts:2' }],
    ],
    [
      "react-native-permissions' iOS camera",
      "import { PERMISSIONS, request } from 'react-native-permissions';\nrequest(PERMISSIONS.IOS.CAMERA);",
      [
        { kind: 'ios-permission-handler', handler: 'Camera', source: 'a.native.ts:2' },
        { kind: 'ios-usage-description', key: 'NSCameraUsageDescription', source: 'a.native.ts:2' },
      ],
    ],
    [
      'a permission of a destructured PERMISSIONS',
      "import { PermissionsAndroid } from 'react-native';\nconst { PERMISSIONS } = PermissionsAndroid;\nPermissionsAndroid.requestMultiple([PERMISSIONS.ACCESS_FINE_LOCATION]);",
      [{ kind: 'android-permission', name: 'android.permission.ACCESS_FINE_LOCATION', source: 'a.native.ts:3' }],
    ],
    [
      'the API level a permission is asked up to',
      'export const WRITE_EXTERNAL_STORAGE_MAX_SDK = 28;',
      [
        {
          kind: 'android-permission',
          name: 'android.permission.WRITE_EXTERNAL_STORAGE',
          capped: true,
          maxSdkVersion: 28,
          source: 'a.native.ts:1',
        },
      ],
    ],
    [
      'a photo taken through the picker',
      "import { launchCamera } from 'react-native-image-picker';\nexport const take = () => launchCamera({ mediaType: 'photo' });",
      [{ kind: 'ios-usage-description', key: 'NSCameraUsageDescription', source: 'a.native.ts:2' }],
    ],
    [
      'a library imported but its operation not used',
      "import { CameraRoll } from '@react-native-camera-roll/camera-roll';\nexport const library = CameraRoll;",
      [],
    ],
  ])('%s', (_, text, wanted) => {
    // The comparison is exact, so a requirement too many fails as well as one too few, and the
    // order counts.
    expect(phoneFileRequirements('a.native.ts', text)).toEqual(wanted);
  });
});

describe('react-native-permissions on iOS', () => {
  // Derives two requirements, as in the table above: the Podfile handler and the camera's usage
  // text.
  const camera = () =>
    phoneFileRequirements(
      'platform/camera/preview.native.tsx',
      "import { PERMISSIONS, request } from 'react-native-permissions';\nrequest(PERMISSIONS.IOS.CAMERA);",
    );
  // Generates complete projects again with another list of dependencies, which is what decides
  // whether `applyPodfile` changes the Podfile. The rest of the build stays the same.
  const generatedWith = (dependencies: string[]) => {
    const dir = fs.mkdtempSync(path.join(root, 'permissions-'));
    generateNativeProjects(dir, { ...build, dependencies });
    return dir;
  };
  // A function, because `build` is still undefined when the `describe` body runs.
  const others = () => build.dependencies.filter((name) => name !== 'react-native-permissions');

  it('links the handlers the code asks through', () => {
    // The library is taken out of the list and added again, so the result does not depend on
    // whether the project itself has it installed.
    expect(problemsOf(generatedWith([...others(), 'react-native-permissions']), camera())).toEqual([]);
  });

  it('is refused without them, as the camera would answer unavailable', () => {
    const problems = problemsOf(generatedWith(others()), camera());
    // One problem and not two: the usage text is written whether or not the library is there, so
    // the second requirement from `camera` is still met.
    expect(problems).toEqual([expect.stringContaining("does not set up react-native-permissions' Camera handler")]);
  });

  it('refuses a manifest capped elsewhere than the code stops asking', () => {
    // Both 28 and 29 are acceptable caps by themselves, so what fails here is their difference.
    // The list holds this one requirement and no identity, so the check uses its built-in
    // component name.
    const gate = phoneFileRequirements(
      'platform/permissions/index.native.ts',
      'export const WRITE_EXTERNAL_STORAGE_MAX_SDK = 29;',
    );
    expect(problemsOf(generated, gate)).toEqual([
      expect.stringContaining('WRITE_EXTERNAL_STORAGE is capped at 28, the code asks for it up to 29'),
    ]);
  });
});

// Our configuration applied to the template's iOS project.
import fs from 'node:fs';
import path from 'node:path';
import { build as buildPlist, parse as parsePlist, type PlistValue } from 'plist';
import type { NativeBuild } from './build';
import { XcodeProject } from './pbxproj';
import { patchFile } from './textPatch';

/**
 * A property list whose root is a dictionary, which is what Info.plist, InfoPlist.strings and the
 * entitlements are here.
 */
export type PlistObject = { [key: string]: PlistValue };

/** Where the generated iOS project keeps what the check reads, for the app named `name`. */
export function iosPaths(name: string) {
  // The paths are relative to the output folder and begin with `ios/`. Paths inside the Xcode
  // project start one level lower, at the app's folder, so these cannot be passed to
  // `XcodeProject.addFile` as they are.
  return {
    infoPlist: `ios/${name}/Info.plist`,
    entitlements: `ios/${name}/${name}.entitlements`,
    strings: (language: string) => `ios/${name}/${language}.lproj/InfoPlist.strings`,
    pbxproj: `ios/${name}.xcodeproj/project.pbxproj`,
    appDelegate: `ios/${name}/AppDelegate.swift`,
    font: (file: string) => `ios/${name}/${file}`,
  };
}

/**
 * Reads InfoPlist.strings as well, since `writePlist` writes those as XML property lists too.
 * Dates and byte arrays are also objects in JavaScript, so they have to be ruled out by name
 * before the value can count as a dictionary.
 */
export function readPlist(file: string): PlistObject {
  const value = parsePlist(fs.readFileSync(file, 'utf8'));
  if (
    typeof value !== 'object' ||
    value === null ||
    Array.isArray(value) ||
    value instanceof Date ||
    value instanceof Uint8Array
  ) {
    throw new Error(`${file}: not a dictionary`);
  }
  return value as PlistObject;
}

/**
 * Creates the folder first: the language folders need not exist in the template.
 */
function writePlist(file: string, value: PlistObject): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${buildPlist(value, { indent: '\t' })}\n`);
}

function applyInfoPlist(file: string, build: NativeBuild, fontFile: string): void {
  const { settings, config } = build;
  const info = readPlist(file);
  const descriptions: Record<string, PlistValue> = {};
  // Info.plist holds the English texts as the fallback; the InfoPlist.strings files written by
  // `applyIos` replace them for each language.
  for (const [key, text] of Object.entries(config.ios.usageDescriptions)) descriptions[key] = text.en;
  // Whole values are replaced, not merged: a list the template has under one of these keys is
  // lost, while its other keys stay.
  Object.assign(info, descriptions, {
    CFBundleDisplayName: settings.appName,
    CFBundleDevelopmentRegion: config.ios.localizations.en,
    CFBundleLocalizations: Object.values(config.ios.localizations),
    LSApplicationQueriesSchemes: config.ios.queriedSchemes,
    UIAppFonts: [fontFile],
    UIBackgroundModes: config.ios.backgroundModes,
    CodePushDeploymentKey: settings.otaIosDeploymentKey,
    CodePushServerURL: settings.otaServerUrl,
  });
  // Left out altogether when the setting is not given, instead of being written blank.
  if (settings.otaPublicKey) info.CodePushPublicKey = settings.otaPublicKey;
  writePlist(file, info);
}

/**
 * The search texts are the template's own lines with their indentation, so a new template version
 * can require changing them. The check later looks for the inserted calls in the same spelling.
 */
function applySwift(file: string): void {
  patchFile(
    file,
    'import ReactAppDependencyProvider\n',
    'import ReactAppDependencyProvider\nimport CodePush\nimport RNBootSplash\n',
  );
  // The update client decides at every start which bundle runs: the shipped one or an installed update.
  patchFile(
    file,
    '    Bundle.main.url(forResource: "main", withExtension: "jsbundle")\n',
    '    CodePush.bundleURL()\n',
  );
  // The method is inserted right after the line that opens the class. The two empty strings at the
  // end produce a line break and a blank line before the next member.
  patchFile(
    file,
    'class ReactNativeDelegate: RCTDefaultReactNativeFactoryDelegate {\n',
    [
      'class ReactNativeDelegate: RCTDefaultReactNativeFactoryDelegate {',
      '  override func customize(_ rootView: RCTRootView) {',
      '    super.customize(rootView)',
      '    RNBootSplash.initWithStoryboard("BootSplash", rootView: rootView)',
      '  }',
      '',
      '',
    ].join('\n'),
  );
}

/**
 * The closing lines of the template's own `require` block, used as the place after which ours is
 * inserted.
 */
const PODS_REQUIRE = `  )', __dir__]).strip
`;
/**
 * Loads the script that defines `setup_permissions`, so it has to stand above the call that
 * `applyPodfile` adds further down.
 */
const PERMISSIONS_REQUIRE = `
# Resolve react-native-permissions' setup.rb with node to allow for hoisting
require Pod::Executable.execute_command('node', ['-p',
  'require.resolve(
    "react-native-permissions/scripts/setup.rb",
    {paths: [process.argv[1]]},
  )', __dir__]).strip
`;

/** react-native-permissions links only the iOS handlers the Podfile names. */
function applyPodfile(file: string, build: NativeBuild): void {
  const handlers = build.config.ios.permissionHandlers;
  // Without the library the script cannot be resolved and `pod install` would stop, so the Podfile
  // is left untouched.
  if (!build.dependencies.includes('react-native-permissions') || handlers.length === 0) return;
  patchFile(file, PODS_REQUIRE, `${PODS_REQUIRE}${PERMISSIONS_REQUIRE}`);
  // With `Camera` as the one handler this adds `setup_permissions([`, a line `'Camera',` and `])`,
  // each handler on its own line.
  patchFile(
    file,
    'prepare_react_native_project!\n',
    `prepare_react_native_project!\n\nsetup_permissions([\n${handlers.map((handler) => `  '${handler}',\n`).join('')}])\n`,
  );
}

/** Applies the usage texts, queried schemes, names, versions, push, update client and font to `outDir/ios`. */
export function applyIos(outDir: string, build: NativeBuild): void {
  const { config, settings } = build;
  const name = config.componentName;
  const paths = iosPaths(name);
  const at = (relative: string) => path.join(outDir, relative);
  // One name serves the file on disk, the UIAppFonts entry and the Xcode project: the family
  // `iconFont` gives `iconFont.ttf`. The check follows exactly these three, so they must stay
  // equal.
  const fontFile = `${build.iconFont.family}.ttf`;

  applyInfoPlist(at(paths.infoPlist), build, fontFile);
  const languages = Object.keys(config.ios.localizations) as (keyof typeof config.ios.localizations)[];
  // The configuration's language key selects the text, and Apple's name for it selects the folder:
  // `zh` is written to `zh-Hans.lproj`.
  for (const language of languages) {
    const texts: PlistObject = { CFBundleDisplayName: settings.appName };
    for (const [key, text] of Object.entries(config.ios.usageDescriptions)) texts[key] = text[language];
    writePlist(at(paths.strings(config.ios.localizations[language])), texts);
  }
  writePlist(at(paths.entitlements), { 'aps-environment': config.ios.apsEnvironment });
  fs.writeFileSync(at(paths.font(fontFile)), build.iconFont.data);
  applySwift(at(paths.appDelegate));
  applyPodfile(path.join(outDir, 'ios', 'Podfile'), build);

  // Files on disk are not part of the app until the Xcode project lists them, so what was written
  // above is registered here.
  const project = new XcodeProject(at(paths.pbxproj));
  project.repairFileReferences();
  project.setBuildSetting(name, 'PRODUCT_BUNDLE_IDENTIFIER', settings.appId);
  project.setBuildSetting(name, 'MARKETING_VERSION', build.version);
  project.setBuildSetting(name, 'CURRENT_PROJECT_VERSION', String(build.buildNumber));
  project.setBuildSetting(name, 'CODE_SIGN_ENTITLEMENTS', `${name}/${name}.entitlements`);
  // The bundling phase reads it: both builds bundle the shell's TypeScript entry.
  project.setBuildSetting(name, 'ENTRY_FILE', 'index.ts');
  // The entitlements go without the last argument that the font and the strings files get. Signing
  // finds them through CODE_SIGN_ENTITLEMENTS, whereas the check wants the other two copied into
  // the app.
  project.addFile(name, `${name}/${name}.entitlements`, 'text.plist.entitlements');
  project.addFile(name, `${name}/${fontFile}`, 'file', name);
  project.addLocalizedFile(
    name,
    name,
    'InfoPlist.strings',
    languages.map((language) => config.ios.localizations[language]),
    name,
  );
  // Comes last, after the settings and files have been set on this one project object.
  project.save();
}

// Verifies generated native projects against what the code requires: each
// manifest, resource and property list read with an XML or plist parser.
import fs from 'node:fs';
import path from 'node:path';
import type { Document, Element } from '@xmldom/xmldom';
import type { PlistValue } from 'plist';
import type { Language } from '@/shell/i18n';
import { ANDROID_PATHS, androidString } from './android';
import { fontNames } from './fontNames';
import { iosPaths, readPlist, type PlistObject } from './ios';
import { XcodeProject, unquoted } from './pbxproj';
import type { Requirement } from './requirements';
import { ANDROID_NS, childElements, readXml, TOOLS_NS } from './xml';

/** The folder iOS reads each of the app's languages from. */
const APPLE_LANGUAGES: Record<Language, string> = { en: 'en', zh: 'zh-Hans' };

/** Android 13 (API 33) has no storage permission left to ask for. */
const LAST_SDK_WITH_STORAGE_PERMISSION = 32;

/**
 * What the checks read, loaded by `readProjects` before the first requirement is tested. XML files
 * and property lists are held parsed; Gradle, Swift and the Podfile stay plain text that is
 * searched for exact pieces. Fonts and pictures are not held here: the checks that need them build
 * their paths from `dir`.
 */
interface Projects {
  dir: string;
  manifest: Document;
  strings: Document;
  styles: Document;
  gradle: string;
  kotlin: (file: string) => string;
  info: PlistObject;
  localizedInfo: Map<string, PlistObject>;
  entitlements: PlistObject;
  xcode: XcodeProject;
  swift: string;
  podfile: string;
  name: string;
}

/**
 * A missing file reads as empty text, so the searches in it fail and become ordinary problems in
 * the list instead of an exception that ends the check.
 */
const read = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');

/**
 * `name` selects the iOS folder and `appId` the Kotlin package folder, so both have to match what
 * the projects were generated with. The folder `ios/<name>` and its Info.plist must exist, or
 * reading them throws; a missing entitlements file counts as an empty dictionary and is reported
 * later, by the requirement that needs a key from it.
 */
function readProjects(dir: string, name: string, appId: string): Projects {
  const ios = iosPaths(name);
  const at = (relative: string) => path.join(dir, relative);
  const localizedInfo = new Map<string, PlistObject>();
  // Keyed by the folder's name without its ending: `zh-Hans.lproj` is stored as `zh-Hans`, the
  // form `APPLE_LANGUAGES` uses. A language folder without an InfoPlist.strings is skipped, so a
  // lookup for it gives undefined and its texts count as missing.
  for (const entry of fs.readdirSync(path.join(dir, 'ios', name))) {
    const file = path.join(dir, 'ios', name, entry, 'InfoPlist.strings');
    if (entry.endsWith('.lproj') && fs.existsSync(file))
      localizedInfo.set(entry.slice(0, -'.lproj'.length), readPlist(file));
  }
  return {
    dir,
    name,
    manifest: readXml(at(ANDROID_PATHS.manifest)),
    strings: readXml(at(ANDROID_PATHS.strings)),
    styles: readXml(at(ANDROID_PATHS.styles)),
    gradle: read(at(ANDROID_PATHS.buildGradle)),
    // Read on request, because the checks ask for different files of the same package folder.
    kotlin: (file) => read(path.join(at(ANDROID_PATHS.kotlin(appId)), file)),
    info: readPlist(at(ios.infoPlist)),
    localizedInfo,
    entitlements: fs.existsSync(at(ios.entitlements)) ? readPlist(at(ios.entitlements)) : {},
    xcode: new XcodeProject(at(ios.pbxproj)),
    swift: read(at(ios.appDelegate)),
    podfile: read(path.join(dir, 'ios', 'Podfile')),
  };
}

/**
 * Takes a property list value of unknown shape as a list of strings. A missing key or a value that
 * is no array gives an empty list and other items are dropped, so callers can search the result
 * without testing its type first.
 */
const texts = (value: PlistValue | undefined): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/**
 * Gives the first problem found, in the order presence, range of the cap, exact cap, merge rule;
 * each later test relies on the earlier ones having passed. A permission that need not be capped
 * is settled by its presence alone.
 */
function permissionProblem(
  projects: Projects,
  name: string,
  isCapped: boolean,
  maxSdkVersion: number | undefined,
): string | undefined {
  const element = childElements(projects.manifest.documentElement!, 'uses-permission').find(
    (candidate) => candidate.getAttributeNS(ANDROID_NS, 'name') === name,
  );
  if (!element) return `AndroidManifest.xml does not ask for ${name}`;
  if (!isCapped) return undefined;
  // An absent attribute converts to 0, which the `cap <= 0` test below rejects together with a cap
  // that is no whole number. Accepted values are 1 to 32, so 28 passes and 33 does not.
  const cap = Number(element.getAttributeNS(ANDROID_NS, 'maxSdkVersion'));
  if (!Number.isInteger(cap) || cap <= 0 || cap > LAST_SDK_WITH_STORAGE_PERMISSION) {
    return `AndroidManifest.xml: ${name} needs android:maxSdkVersion at most ${LAST_SDK_WITH_STORAGE_PERMISSION}`;
  }
  // Applies when the code itself states the last API level it asks on. With 28 in the manifest and
  // 29 in the code both lie in the accepted range, yet on API 29 the app would ask for a
  // permission the manifest no longer declares.
  if (maxSdkVersion !== undefined && cap !== maxSdkVersion) {
    return `AndroidManifest.xml: ${name} is capped at ${cap}, the code asks for it up to ${maxSdkVersion}`;
  }
  if (element.getAttributeNS(TOOLS_NS, 'node') !== 'replace') {
    return `AndroidManifest.xml: ${name} needs tools:node="replace", or a library's uncapped entry lifts the cap`;
  }
  return undefined;
}

/** Whether `<queries>` lets the app see handlers of a VIEW intent for any address of the scheme. */
function queriesScheme(manifest: Document, scheme: string): boolean {
  // The action and the data have to sit in the same `<intent>`, since Android matches an intent as
  // a whole. A `<data>` that also names a host or a MIME type covers just part of the scheme:
  // `baidumap` with the host `map` does not count as `baidumap`.
  return childElements(manifest.documentElement!, 'queries')
    .flatMap((queries) => childElements(queries, 'intent'))
    .some(
      (intent) =>
        childElements(intent, 'action').some(
          (action) => action.getAttributeNS(ANDROID_NS, 'name') === 'android.intent.action.VIEW',
        ) &&
        childElements(intent, 'data').some(
          (data) =>
            data.getAttributeNS(ANDROID_NS, 'scheme') === scheme &&
            !data.hasAttributeNS(ANDROID_NS, 'host') &&
            !data.hasAttributeNS(ANDROID_NS, 'mimeType'),
        ),
    );
}

/**
 * Returns the text as the resource file holds it, so compare it with the result of
 * `androidString`, not with the plain setting. Undefined means there is no such entry; an entry
 * without text gives an empty string, which keeps the two cases apart.
 */
function androidStringValue(strings: Document, name: string): string | undefined {
  const element = childElements(strings.documentElement!, 'string').find((item) => item.getAttribute('name') === name);
  return element ? (element.textContent ?? '') : undefined;
}

/**
 * Undefined when no style has the name. Just the style's own items are listed: what it would
 * inherit from a parent style is not looked up.
 */
function styleItems(styles: Document, name: string): Map<string, string> | undefined {
  const style = childElements(styles.documentElement!, 'style').find(
    (item: Element) => item.getAttribute('name') === name,
  );
  if (!style) return undefined;
  return new Map(childElements(style, 'item').map((item) => [item.getAttribute('name') ?? '', item.textContent ?? '']));
}

/**
 * The two platforms find a font differently: React Native on Android goes by the file name in the
 * assets folder, iOS by the family name inside the font. The Android file must therefore carry the
 * right name outside and inside, while on iOS the file may have another name as long as the family
 * agrees.
 */
function fontProblems(projects: Projects, family: string): string[] {
  const problems: string[] = [];
  const androidFont = path.join(projects.dir, ANDROID_PATHS.fonts, `${family}.ttf`);
  // Existence is tested first because reading a missing file would throw; the names inside are
  // compared for a font that is there.
  if (!fs.existsSync(androidFont)) problems.push(`Android has no ${ANDROID_PATHS.fonts}/${family}.ttf`);
  else if (fontNames(fs.readFileSync(androidFont)).family !== family) {
    problems.push(`Android's ${family}.ttf names another family`);
  }
  const bundled = projects.xcode.bundledFiles(projects.name);
  // Follows the whole chain for each registered file: `iconFont.ttf` in UIAppFonts, a bundled path
  // ending in that name, the file on disk below `ios/`, and the family it states. A break at any
  // link leaves the entry unmatched, and one message covers all of these cases.
  const fontFile = texts(projects.info.UIAppFonts).find((file) => {
    const bundledPath = bundled.find((candidate) => candidate.split('/').pop() === file);
    const local = bundledPath && path.join(projects.dir, 'ios', bundledPath);
    return local && fs.existsSync(local) && fontNames(fs.readFileSync(local)).family === family;
  });
  if (!fontFile) problems.push(`iOS registers no font of the family ${family} (UIAppFonts, copied into the app)`);
  return problems;
}

/**
 * Follows the launch screen from start to end on each platform. On Android that is the activity's
 * theme, the style, the picture and the call in MainActivity; on iOS the Info.plist entry, the
 * storyboard and the call in AppDelegate. The tests are independent, so several broken links are
 * reported together.
 */
function launchScreenProblems(projects: Projects): string[] {
  const problems: string[] = [];
  const activity = childElements(childElements(projects.manifest.documentElement!, 'application')[0]!, 'activity').find(
    (item) => item.getAttributeNS(ANDROID_NS, 'name') === '.MainActivity',
  );
  // An activity that was not found has an undefined theme and so fails here too.
  if (activity?.getAttributeNS(ANDROID_NS, 'theme') !== '@style/BootTheme')
    problems.push('MainActivity is not themed BootTheme');
  const items = styleItems(projects.styles, 'BootTheme');
  // When the style is missing, the first comparison is already true, so `items.get` on the right
  // is never reached with `items` undefined.
  if (items?.get('bootSplashLogo') !== '@drawable/bootsplash_logo' || !items.get('postBootSplashTheme')) {
    problems.push('styles.xml has no complete BootTheme');
  }
  const drawables = path.join(projects.dir, 'android/app/src/main/res/drawable-xxhdpi/bootsplash_logo.png');
  if (!fs.existsSync(drawables)) problems.push('Android has no bootsplash_logo picture');
  if (!projects.kotlin('MainActivity.kt').includes('RNBootSplash.init(this, R.style.BootTheme)')) {
    problems.push('MainActivity does not start the launch screen');
  }
  if (projects.info.UILaunchStoryboardName !== 'BootSplash')
    problems.push('Info.plist: UILaunchStoryboardName is not BootSplash');
  // Relative to the `ios` folder, as the Xcode project writes its paths. The file type is looked
  // at only once the storyboard is known to be copied, so a storyboard left out gives one message
  // rather than two.
  const storyboard = `${projects.name}/BootSplash.storyboard`;
  if (!projects.xcode.bundledFiles(projects.name).includes(storyboard))
    problems.push('BootSplash.storyboard is not copied into the app');
  else if (unquoted(projects.xcode.fileReference(storyboard)?.lastKnownFileType) !== 'file.storyboard') {
    problems.push('BootSplash.storyboard is not typed as a storyboard, so Xcode would not compile it');
  }
  if (!projects.swift.includes('RNBootSplash.initWithStoryboard("BootSplash"'))
    problems.push('AppDelegate does not start the launch screen');
  return problems;
}

/**
 * Compares the identity the JavaScript bundle is made with to the one built into both projects.
 * The searches are for exact text, quotes and spacing included, so a changed layout in a template
 * file shows up here as a problem even when the value is right.
 */
function identityProblems(projects: Projects, requirement: Extract<Requirement, { kind: 'identity' }>): string[] {
  const problems: string[] = [];
  const { appId, version, buildNumber, componentName } = requirement;
  // The line break ends the build number: without it, `versionCode 5` would also be found in
  // `versionCode 57`. `trim` takes it out of the message again.
  for (const line of [`applicationId "${appId}"`, `versionName "${version}"`, `versionCode ${buildNumber}\n`]) {
    if (!projects.gradle.includes(line)) problems.push(`android/app/build.gradle lacks ${line.trim()}`);
  }
  if (!projects.gradle.includes('entryFile = file("../../index.ts")'))
    problems.push('the Android build does not bundle index.ts');
  if (!projects.kotlin('MainActivity.kt').includes(`getMainComponentName(): String = "${componentName}"`)) {
    problems.push(`MainActivity does not start ${componentName}`);
  }
  if (!projects.swift.includes(`withModuleName: "${componentName}"`))
    problems.push(`AppDelegate does not start ${componentName}`);
  const expected: Record<string, string> = {
    PRODUCT_BUNDLE_IDENTIFIER: appId,
    MARKETING_VERSION: version,
    CURRENT_PROJECT_VERSION: String(buildNumber),
    ENTRY_FILE: 'index.ts',
  };
  // Each set of build settings the target has is compared, since one left at the template's value
  // would produce an app with another identity. When two sets fail in the same way,
  // `checkNativeProjects` merges their equal messages.
  for (const settings of projects.xcode.buildSettings(projects.name)) {
    for (const [name, value] of Object.entries(expected)) {
      // The project file may write a value with or without quotes, so they are removed before
      // comparing. All expected values are text, which is why the build number is converted above.
      if (unquoted(settings[name]) !== value) problems.push(`Xcode: ${name} is not ${value}`);
    }
  }
  if (!projects.kotlin('MainApplication.kt').includes('jsBundleFilePath = CodePush.getJSBundleFile()')) {
    problems.push('MainApplication does not let the update client choose the bundle');
  }
  if (!projects.swift.includes('CodePush.bundleURL()'))
    problems.push('AppDelegate does not let the update client choose the bundle');
  return problems;
}

/**
 * Chooses the test by the requirement's kind; an empty list means the requirement is met. The
 * texts carry no source yet, because the caller appends it.
 */
function problemsOf(projects: Projects, requirement: Requirement): string[] {
  switch (requirement.kind) {
    case 'android-permission': {
      const problem = permissionProblem(
        projects,
        requirement.name,
        requirement.capped === true,
        requirement.maxSdkVersion,
      );
      return problem ? [problem] : [];
    }
    case 'queried-scheme':
      if (requirement.platform === 'android') {
        return queriesScheme(projects.manifest, requirement.scheme)
          ? []
          : [`AndroidManifest.xml <queries> lacks ${requirement.scheme}`];
      }
      return texts(projects.info.LSApplicationQueriesSchemes).includes(requirement.scheme)
        ? []
        : [`Info.plist LSApplicationQueriesSchemes lacks ${requirement.scheme}`];
    // The key needs a text that is not blank in Info.plist itself, which iOS falls back to, and in
    // the strings file of each language in `APPLE_LANGUAGES`.
    case 'ios-usage-description': {
      const problems: string[] = [];
      const text = projects.info[requirement.key];
      if (typeof text !== 'string' || text.trim() === '') problems.push(`Info.plist has no ${requirement.key}`);
      for (const language of Object.values(APPLE_LANGUAGES)) {
        const localized = projects.localizedInfo.get(language)?.[requirement.key];
        if (typeof localized !== 'string' || localized.trim() === '')
          problems.push(`${language}.lproj/InfoPlist.strings has no ${requirement.key}`);
      }
      // Goes by the folders found on disk, since a strings file that exists but is not copied into
      // the app has no effect there. A language without a file was already reported by the loop
      // above.
      for (const language of projects.localizedInfo.keys()) {
        if (
          !projects.xcode.bundledFiles(projects.name).includes(`${projects.name}/${language}.lproj/InfoPlist.strings`)
        ) {
          problems.push(`${language}.lproj/InfoPlist.strings is not copied into the app`);
        }
      }
      return problems;
    }
    // Three pieces must be present: the script that defines the function, the call to it, and the
    // handler's name. The name is searched with its quotes, so that a longer name beginning with
    // it does not count.
    case 'ios-permission-handler':
      return projects.podfile.includes('react-native-permissions/scripts/setup.rb') &&
        projects.podfile.includes('setup_permissions(') &&
        projects.podfile.includes(`'${requirement.handler}'`)
        ? []
        : [`the Podfile does not set up react-native-permissions' ${requirement.handler} handler`];
    case 'ios-background-mode':
      return texts(projects.info.UIBackgroundModes).includes(requirement.mode)
        ? []
        : [`Info.plist UIBackgroundModes lacks ${requirement.mode}`];
    case 'ios-entitlement': {
      const problems: string[] = [];
      // Any text is accepted as the value, so the push entitlement passes for `development` as
      // well as `production`.
      if (typeof projects.entitlements[requirement.key] !== 'string')
        problems.push(`the entitlements lack ${requirement.key}`);
      const wanted = `${projects.name}/${projects.name}.entitlements`;
      // One set of build settings without this exact path is enough to fail, as a build made from
      // it would be signed without the entitlements. The path starts below `ios/`.
      if (
        projects.xcode
          .buildSettings(projects.name)
          .some((settings) => unquoted(settings.CODE_SIGN_ENTITLEMENTS) !== wanted)
      ) {
        problems.push('Xcode does not sign with the entitlements');
      }
      return problems;
    }
    case 'font':
      return fontProblems(projects, requirement.family);
    case 'launch-screen':
      return launchScreenProblems(projects);
    // Both sides go through the same form: the setting is converted by `androidString` and
    // compared with the raw resource text. A missing entry is undefined and so differs from any
    // string.
    case 'android-string':
      return androidStringValue(projects.strings, requirement.name) === androidString(requirement.value)
        ? []
        : [`strings.xml ${requirement.name} is not the setting's value`];
    case 'ios-info':
      return projects.info[requirement.key] === requirement.value
        ? []
        : [`Info.plist ${requirement.key} is not the setting's value`];
    case 'identity':
      return identityProblems(projects, requirement);
  }
}

/** Every requirement the projects in `dir` do not meet, with where in the code it comes from; none when all hold. */
export function checkNativeProjects(dir: string, requirements: Requirement[], appId: string): string[] {
  const identity = requirements.find((requirement) => requirement.kind === 'identity');
  // Without an identity requirement, as when the needs of a single module are checked, the folder
  // name falls back to this component name.
  const name = identity?.kind === 'identity' ? identity.componentName : 'OrvaneAppShell';
  const projects = readProjects(dir, name, appId);
  const problems = requirements.flatMap((requirement) =>
    problemsOf(projects, requirement).map((problem) => `${problem} (needed by ${requirement.source})`),
  );
  // Only messages that agree in text and source are merged. The same lack needed from two places
  // in the code stays as two entries, so each place can be found.
  return [...new Set(problems)];
}

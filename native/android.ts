// Our configuration applied to the template's Android project.
import fs from 'node:fs';
import path from 'node:path';
import type { NativeBuild } from './build';
import { patchFile } from './textPatch';
import { ANDROID_NS, childElements, readXml, TOOLS_NS, writeXml, XMLNS_NS } from './xml';

/** Where the generated Android project keeps what the check reads. */
export const ANDROID_PATHS = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  styles: 'android/app/src/main/res/values/styles.xml',
  buildGradle: 'android/app/build.gradle',
  fonts: 'android/app/src/main/assets/fonts',
  // The Kotlin sources sit in folders that follow the package name: `com.example.app` gives
  // `android/app/src/main/java/com/example/app`.
  kotlin: (packageName: string) => `android/app/src/main/java/${packageName.split('.').join('/')}`,
};

/** A text as an Android string resource holds it: quotes and backslashes escaped, no reference. */
export function androidString(value: string): string {
  // Backslashes go first; done later, they would double the ones just added before quotes. `it's`
  // becomes `it\'s`.
  const escaped = value.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/"/g, '\\"');
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}

/**
 * Edits the parsed manifest in memory and writes it once at the end, so a manifest without
 * `<application>` throws and stays untouched on disk.
 */
function applyManifest(file: string, build: NativeBuild): void {
  const document = readXml(file);
  const manifest = document.documentElement!;
  // Declares the `tools` prefix on the root, which the `tools:node` attributes below need.
  manifest.setAttributeNS(XMLNS_NS, 'xmlns:tools', TOOLS_NS);
  const application = childElements(manifest, 'application')[0];
  if (!application) throw new Error(`${file}: no <application>`);

  // Keyed by `android:name`, so a permission the template already declares is adjusted in place,
  // not declared twice.
  const existing = new Map(
    childElements(manifest, 'uses-permission').map((element) => [element.getAttributeNS(ANDROID_NS, 'name'), element]),
  );
  for (const { name, maxSdkVersion } of build.config.android.permissions) {
    let element = existing.get(name);
    if (!element) {
      element = document.createElement('uses-permission');
      element.setAttributeNS(ANDROID_NS, 'android:name', name);
      manifest.insertBefore(element, application);
    }
    // Without a cap the element keeps whatever attributes it had.
    if (maxSdkVersion !== undefined) {
      element.setAttributeNS(ANDROID_NS, 'android:maxSdkVersion', String(maxSdkVersion));
      // Libraries declare the same permission without a cap; the manifest merger would drop ours.
      element.setAttributeNS(TOOLS_NS, 'tools:node', 'replace');
    }
  }

  // From Android 11 on, an app sees other apps' handlers for a scheme only if it declares the
  // query. Each scheme gets its own VIEW intent. The element is added without looking for an
  // earlier one, so this expects a freshly generated manifest.
  const queries = document.createElement('queries');
  for (const scheme of build.config.android.queriedSchemes) {
    const intent = document.createElement('intent');
    const action = document.createElement('action');
    action.setAttributeNS(ANDROID_NS, 'android:name', 'android.intent.action.VIEW');
    const data = document.createElement('data');
    data.setAttributeNS(ANDROID_NS, 'android:scheme', scheme);
    intent.appendChild(action);
    intent.appendChild(data);
    queries.appendChild(intent);
  }
  manifest.insertBefore(queries, application);
  writeXml(file, document);
}

function applyStrings(file: string, build: NativeBuild): void {
  const document = readXml(file);
  const resources = document.documentElement!;
  // Finds the string by name or creates it, then replaces its text. The `moduleConfig` and
  // `translatable` attributes are set only on a string created here; an existing one keeps its
  // own.
  const set = (name: string, value: string, isModuleConfig: boolean) => {
    let element = childElements(resources, 'string').find((candidate) => candidate.getAttribute('name') === name);
    if (!element) {
      element = document.createElement('string');
      element.setAttribute('name', name);
      if (isModuleConfig) element.setAttribute('moduleConfig', 'true');
      element.setAttribute('translatable', 'false');
      resources.appendChild(element);
    }
    // Clears every child node first, or the new text would be added to the old.
    while (element.firstChild) element.removeChild(element.firstChild);
    element.appendChild(document.createTextNode(androidString(value)));
  };
  const { settings } = build;
  set('app_name', settings.appName, false);
  set('CodePushDeploymentKey', settings.otaDeploymentKey, true);
  set('CodePushServerUrl', settings.otaServerUrl, true);
  // Without a public key the resource is left out, not written empty.
  if (settings.otaPublicKey) set('CodePushPublicKey', settings.otaPublicKey, true);
  writeXml(file, document);
}

function applyGradle(file: string, build: NativeBuild): void {
  // `versionCode` takes a bare whole number, which `nativeBuild` has checked; `versionName` needs
  // quotes, which `JSON.stringify` adds: 1.2.3 becomes `versionName "1.2.3"`.
  patchFile(file, 'versionCode 1\n', `versionCode ${build.buildNumber}\n`);
  patchFile(file, 'versionName "1.0"\n', `versionName ${JSON.stringify(build.version)}\n`);
  // Both builds bundle the shell's TypeScript entry, not the template's index.js.
  patchFile(
    file,
    '    // entryFile = file("../js/MyApplication.android.js")\n',
    '    // entryFile = file("../js/MyApplication.android.js")\n    entryFile = file("../../index.ts")\n',
  );
  // Gradle resolves the path from `android/app`, so two levels up is the project root. A second
  // run on the same file would append the line again.
  fs.appendFileSync(
    file,
    '\napply from: "../../node_modules/@revopush/react-native-code-push/android/codepush.gradle"\n',
  );
}

/**
 * Each patch is anchored on exact template text and puts that text back with the addition, so a
 * template whose wording or indentation differs needs new anchors here.
 */
function applyKotlin(dir: string): void {
  const application = path.join(dir, 'MainApplication.kt');
  patchFile(
    application,
    'import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost\n',
    'import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost\nimport com.microsoft.codepush.react.CodePush\n',
  );
  // The update client decides at every start which bundle runs: the shipped one or an installed update.
  patchFile(
    application,
    '        },\n    )\n',
    '        },\n      jsBundleFilePath = CodePush.getJSBundleFile(),\n    )\n',
  );

  const activity = path.join(dir, 'MainActivity.kt');
  patchFile(
    activity,
    'import com.facebook.react.ReactActivity\n',
    [
      'import android.os.Bundle',
      'import com.facebook.react.ReactActivity',
      'import com.swmansion.rnscreens.fragment.restoration.RNScreensFragmentFactory',
      'import com.zoontek.rnbootsplash.RNBootSplash',
      '',
    ].join('\n'),
  );
  // The fragment factory must be in place before `super.onCreate`, which recreates saved fragments
  // through it. The launch screen is also set up before that call, and `R.style.BootTheme` must
  // exist in the app's resources for this to compile.
  patchFile(
    activity,
    '  /**\n   * Returns the instance of the [ReactActivityDelegate].',
    [
      '  override fun onCreate(savedInstanceState: Bundle?) {',
      '    supportFragmentManager.fragmentFactory = RNScreensFragmentFactory()',
      '    RNBootSplash.init(this, R.style.BootTheme)',
      '    super.onCreate(savedInstanceState)',
      '  }',
      '',
      '  /**\n   * Returns the instance of the [ReactActivityDelegate].',
    ].join('\n'),
  );
}

/** Applies the permissions, queries, names, versions, update client, launch screen and font to `outDir/android`. */
export function applyAndroid(outDir: string, build: NativeBuild): void {
  const at = (relative: string) => path.join(outDir, relative);
  applyManifest(at(ANDROID_PATHS.manifest), build);
  applyStrings(at(ANDROID_PATHS.strings), build);
  applyGradle(at(ANDROID_PATHS.buildGradle), build);
  // The folder is derived from `appId`, so the project must have been generated with that same id
  // as its package name.
  applyKotlin(at(ANDROID_PATHS.kotlin(build.settings.appId)));
  // React Native on Android finds a font by its file name: the exact family name the code sets.
  fs.mkdirSync(at(ANDROID_PATHS.fonts), { recursive: true });
  // The family was read from the font's own data by `buildIconFont`, so file name and font agree.
  fs.writeFileSync(path.join(at(ANDROID_PATHS.fonts), `${build.iconFont.family}.ttf`), build.iconFont.data);
}

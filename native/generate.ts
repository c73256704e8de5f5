// npm run native:generate [-- --out DIR]: makes android/ and ios/ from React
// Native's template and our configuration. They are output: change
// native/config.ts, the settings or this generator, never the projects.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { applyAndroid } from './android';
import { nativeBuild, projectDir, type NativeBuild } from './build';
import { applyIos } from './ios';
import { copyTemplate, templateInfo } from './template';

/**
 * ES modules have no `require` of their own. This one finds installed packages by Node's rules and
 * reads their package.json.
 */
const require = createRequire(import.meta.url);

/** react-native-bootsplash's own generator: the logo's pictures, BootTheme, BootSplash.storyboard. */
function generateLaunchScreen(outDir: string, build: NativeBuild): void {
  const { logo, background, logoWidth } = build.config.launchScreen;
  const cli = path.join(path.dirname(require.resolve('react-native-bootsplash/package.json')), 'cli.js');
  // The tool also writes picture assets that the native projects do not use; they go into this
  // folder and are deleted with it.
  const scratch = fs.mkdtempSync(path.join(outDir, '.bootsplash-'));
  // It looks for the app from the nearest package.json.
  const manifest = path.join(outDir, 'package.json');
  // When the output folder is the project root, the package.json there is the real one: it is
  // neither overwritten here nor removed at the end.
  const ownManifest = !fs.existsSync(manifest);
  if (ownManifest) fs.writeFileSync(manifest, '{ "private": true }\n');
  try {
    const args = [cli, 'generate', path.join(projectDir, logo), '--platforms', 'android,ios'];
    args.push('--background', background, '--logo-width', String(logoWidth), '--assets-output', scratch);
    const result = spawnSync(process.execPath, args, {
      cwd: outDir,
      env: { ...process.env, INIT_CWD: outDir, PWD: outDir },
      encoding: 'utf8',
    });
    // The status is null when the process could not start or was killed, so comparing with 0
    // catches those cases too.
    if (result.status !== 0) throw new Error(`the launch screen did not generate:\n${result.stdout}${result.stderr}`);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
    if (ownManifest) fs.rmSync(manifest);
  }
}

/** Writes `outDir/android` and `outDir/ios` afresh. */
export function generateNativeProjects(outDir: string, build: NativeBuild = nativeBuild()): void {
  const template = templateInfo();
  const reactNative = (require('react-native/package.json') as { version: string }).version;
  // Tested before anything is written, so a mismatch leaves the output folder as it was.
  if (template.version !== reactNative) {
    throw new Error(`the app template is ${template.version}, React Native ${reactNative}: pin the same version`);
  }
  fs.mkdirSync(outDir, { recursive: true });
  copyTemplate(outDir, {
    componentName: build.config.componentName,
    displayName: build.settings.appName,
    packageName: build.settings.appId,
  });
  // Runs on the fresh copy of the template, before our own changes are applied; the Swift code
  // that `applyIos` adds refers to the BootSplash storyboard made here.
  generateLaunchScreen(outDir, build);
  applyAndroid(outDir, build);
  applyIos(outDir, build);
}

// True when Node runs this module as the script. An import, as in the tests, generates nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const at = process.argv.indexOf('--out');
  // Without `--out` the projects go into the project root; a relative folder is resolved against
  // the working directory.
  const outDir = path.resolve(at > 0 ? process.argv[at + 1]! : projectDir);
  try {
    generateNativeProjects(outDir);
    process.stdout.write(`native projects: ${path.join(outDir, 'android')}, ${path.join(outDir, 'ios')}\n`);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}

// React Native's app template at the version we pin, copied out with its
// placeholders replaced, as the React Native CLI does when it creates an app.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

const TEMPLATE_PACKAGE = '@react-native-community/template';
const PLACEHOLDER = 'HelloWorld';
const TITLE_PLACEHOLDER = 'Hello App Display Name';
const PACKAGE_PLACEHOLDER = 'com.helloworld';
const BINARY = new Set(['.jar', '.keystore', '.png', '.jpg', '.ttf']);

/** The template's folder and the React Native version it belongs to. */
export function templateInfo(): { dir: string; version: string } {
  const manifest = require.resolve(`${TEMPLATE_PACKAGE}/package.json`);
  const { version } = JSON.parse(fs.readFileSync(manifest, 'utf8')) as { version: string };
  return { dir: path.join(path.dirname(manifest), 'template'), version };
}

export interface TemplateNames {
  /** The registered component: project, target and scheme name. */
  componentName: string;
  /** The name under the icon. */
  displayName: string;
  /** Android application id, also the Kotlin package. */
  packageName: string;
}

/** A path of the template as it lands in the app: names replaced, `_dotfile` → `.dotfile`. */
function landedPath(relative: string, names: TemplateNames): string {
  return relative
    .split('/')
    .map((part) => (part.startsWith('_') ? `.${part.slice(1)}` : part))
    .join('/')
    .replace('java/com/helloworld', `java/${names.packageName.split('.').join('/')}`)
    .replaceAll(PLACEHOLDER, names.componentName);
}

function landedText(text: string, names: TemplateNames): string {
  return text
    .replaceAll(PACKAGE_PLACEHOLDER, names.packageName)
    .replaceAll(TITLE_PLACEHOLDER, names.displayName)
    .replaceAll(PLACEHOLDER, names.componentName)
    .replaceAll(PLACEHOLDER.toLowerCase(), names.componentName.toLowerCase());
}

function walk(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full, base) : [path.relative(base, full).split(path.sep).join('/')];
  });
}

/** Writes the template's `android/` and `ios/` into `outDir`, replacing what was there. */
export function copyTemplate(outDir: string, names: TemplateNames): void {
  const { dir } = templateInfo();
  for (const platform of ['android', 'ios']) {
    fs.rmSync(path.join(outDir, platform), { recursive: true, force: true });
    for (const relative of walk(path.join(dir, platform), dir)) {
      const source = path.join(dir, relative);
      const target = path.join(outDir, landedPath(relative, names));
      fs.mkdirSync(path.dirname(target), { recursive: true });
      if (BINARY.has(path.extname(relative))) fs.copyFileSync(source, target);
      else fs.writeFileSync(target, landedText(fs.readFileSync(source, 'utf8'), names));
      fs.chmodSync(target, fs.statSync(source).mode);
    }
  }
}

// What the phones' code needs from its native projects, read from the code
// itself: the permissions its phone modules ask for, the libraries they call,
// the schemes it asks the phone about, the fonts it sets and the settings.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { generatePrefixes } from '@/app/components/mapLink/prefixes';
import type { AddressOpener } from '@/platform/linking/types';
import type { ShellSettings } from '@/shell/settings';
import { createDeviceServices, type DeviceServiceDeps } from '@/webcontainer/device/deviceServices';

/** One thing a native project must hold, and where in the code the need comes from. */
export type Requirement =
  | { kind: 'android-permission'; name: string; capped?: boolean; maxSdkVersion?: number; source: string }
  | { kind: 'queried-scheme'; platform: 'android' | 'ios'; scheme: string; source: string }
  | { kind: 'ios-usage-description'; key: string; source: string }
  | { kind: 'ios-permission-handler'; handler: string; source: string }
  | { kind: 'ios-background-mode'; mode: string; source: string }
  | { kind: 'ios-entitlement'; key: string; source: string }
  | { kind: 'font'; family: string; source: string }
  | { kind: 'launch-screen'; source: string }
  | { kind: 'android-string'; name: string; value: string; source: string }
  | { kind: 'ios-info'; key: string; value: string; source: string }
  | { kind: 'identity'; appId: string; version: string; buildNumber: number; componentName: string; source: string };

/** Pages hand any address to `openURL`; these schemes are the ones the shell promises them on phones. */
export const PAGE_LINK_SCHEMES = ['https', 'http', 'tel', 'mailto', 'sms'];

const STORAGE_PERMISSIONS = new Set(['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE']);

/** iOS usage texts of react-native-permissions' iOS permissions. */
const IOS_PERMISSION_USAGE: Record<string, string[]> = {
  CAMERA: ['NSCameraUsageDescription'],
  MICROPHONE: ['NSMicrophoneUsageDescription'],
  LOCATION_WHEN_IN_USE: ['NSLocationWhenInUseUsageDescription'],
  LOCATION_ALWAYS: ['NSLocationAlwaysAndWhenInUseUsageDescription', 'NSLocationWhenInUseUsageDescription'],
  PHOTO_LIBRARY: ['NSPhotoLibraryUsageDescription'],
  PHOTO_LIBRARY_ADD_ONLY: ['NSPhotoLibraryAddUsageDescription'],
  FACE_ID: ['NSFaceIDUsageDescription'],
};

/** What calling a library's operation needs on each phone, as the library documents it. */
interface LibraryNeed {
  module: string;
  /** Named imports or members whose use brings the need; none: importing the module does. */
  uses?: string[];
  needs: (source: string) => Requirement[];
}

const usage = (key: string) => (source: string) => [{ kind: 'ios-usage-description', key, source }] as Requirement[];

const LIBRARY_NEEDS: LibraryNeed[] = [
  {
    module: 'react-native-camera-kit',
    needs: (source) => [
      { kind: 'android-permission', name: 'android.permission.CAMERA', source },
      { kind: 'ios-usage-description', key: 'NSCameraUsageDescription', source },
    ],
  },
  { module: 'react-native-image-picker', uses: ['launchCamera'], needs: usage('NSCameraUsageDescription') },
  { module: 'react-native-image-picker', uses: ['launchImageLibrary'], needs: usage('NSPhotoLibraryUsageDescription') },
  {
    module: '@react-native-camera-roll/camera-roll',
    uses: ['saveAsset', 'save'],
    needs: usage('NSPhotoLibraryAddUsageDescription'),
  },
  {
    module: '@react-native-camera-roll/camera-roll',
    uses: ['getPhotos'],
    needs: usage('NSPhotoLibraryUsageDescription'),
  },
  {
    module: '@react-native-community/geolocation',
    uses: ['getCurrentPosition', 'watchPosition', 'requestAuthorization'],
    needs: usage('NSLocationWhenInUseUsageDescription'),
  },
  {
    module: 'react-native-bootsplash',
    needs: (source) => [{ kind: 'launch-screen', source }],
  },
];

/** Native push modules the shell calls by name, and what receiving pushes needs. */
const PUSH_MODULES = new Set(['TpnsPushModule', 'TpnsRegisterManager']);

// The browser host, the demo platform, the tools and the tests never run on a phone.
const IGNORED_FOLDERS = new Set([
  'node_modules',
  'dist',
  'android',
  'ios',
  'host',
  'demo',
  'tests',
  'scripts',
  'native',
]);

function sourceFiles(dir: string, base: string, keep: (file: string) => boolean): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return IGNORED_FOLDERS.has(entry.name) ? [] : sourceFiles(full, base, keep);
    return keep(entry.name) ? [path.relative(base, full).split(path.sep).join('/')] : [];
  });
}

/** The phones' own variants: what only a phone runs. */
export function phoneFiles(projectDir: string): string[] {
  return sourceFiles(projectDir, projectDir, (name) => /\.native\.tsx?$/.test(name));
}

/** Storage permissions are capped: the newer systems no longer have them. */
function androidPermission(name: string, source: string): Requirement {
  const permission = `android.permission.${name}`;
  return STORAGE_PERMISSIONS.has(name)
    ? { kind: 'android-permission', name: permission, capped: true, source }
    : { kind: 'android-permission', name: permission, source };
}

function at(file: string, source: ts.SourceFile, node: ts.Node): string {
  return `${file}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}`;
}

/** Dotted name of a property access (`PermissionsAndroid.PERMISSIONS.CAMERA`), or undefined. */
function dotted(node: ts.Node): string | undefined {
  if (ts.isIdentifier(node)) return node.text;
  if (ts.isPropertyAccessExpression(node)) {
    const left = dotted(node.expression);
    return left === undefined ? undefined : `${left}.${node.name.text}`;
  }
  return undefined;
}

/** What one phone file needs: permissions it asks for, libraries it calls, push modules it names. */
export function phoneFileRequirements(file: string, text: string): Requirement[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: Requirement[] = [];
  // Local name → the module and the path inside it: [] for a default or namespace import.
  const bindings = new Map<string, { module: string; path: string[] }>();
  const modules = new Map<string, string>();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const module = statement.moduleSpecifier.text;
    if (!modules.has(module)) modules.set(module, at(file, source, statement));
    const clause = statement.importClause;
    if (clause?.name) bindings.set(clause.name.text, { module, path: [] });
    const named = clause?.namedBindings;
    if (named && ts.isNamespaceImport(named)) bindings.set(named.name.text, { module, path: [] });
    if (named && ts.isNamedImports(named)) {
      for (const element of named.elements) {
        bindings.set(element.name.text, { module, path: [(element.propertyName ?? element.name).text] });
      }
    }
  }
  const resolve = (node: ts.Node) => {
    const [head, ...rest] = dotted(node)?.split('.') ?? [];
    const binding = head === undefined ? undefined : bindings.get(head);
    return binding && { module: binding.module, path: [...binding.path, ...rest] };
  };
  // `const { PERMISSIONS } = PermissionsAndroid` and `const names = PermissionsAndroid.PERMISSIONS` name the same thing.
  const collectAliases = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && node.initializer) {
      const target = resolve(node.initializer);
      if (target && ts.isIdentifier(node.name)) bindings.set(node.name.text, target);
      if (target && ts.isObjectBindingPattern(node.name)) {
        for (const element of node.name.elements) {
          const property = element.propertyName ?? element.name;
          if (ts.isIdentifier(element.name) && ts.isIdentifier(property)) {
            bindings.set(element.name.text, { module: target.module, path: [...target.path, property.text] });
          }
        }
      }
    }
    ts.forEachChild(node, collectAliases);
  };
  collectAliases(source);

  // Operations of a library this file uses: `launchCamera(…)` and `CameraRoll.saveAsset(…)` alike.
  const used = new Map<string, Map<string, string>>();
  const noteUse = (module: string, names: (string | undefined)[], where: string) => {
    if (!used.has(module)) used.set(module, new Map());
    for (const name of names) if (name && !used.get(module)!.has(name)) used.get(module)!.set(name, where);
  };

  const visit = (node: ts.Node) => {
    const where = () => at(file, source, node);
    if (ts.isPropertyAccessExpression(node) && !ts.isPropertyAccessExpression(node.parent)) {
      const target = resolve(node);
      if (target) {
        const { module, path } = target;
        noteUse(module, path.slice(0, 2), where());
        if (module === 'react-native' && path[0] === 'PermissionsAndroid' && path[1] === 'PERMISSIONS' && path[2]) {
          found.push(androidPermission(path[2], where()));
        }
        if (module === 'react-native-permissions' && path[0] === 'PERMISSIONS' && path[1] === 'ANDROID' && path[2]) {
          found.push(androidPermission(path[2], where()));
        }
        if (module === 'react-native-permissions' && path[0] === 'PERMISSIONS' && path[1] === 'IOS' && path[2]) {
          const handler = path[2]
            .toLowerCase()
            .replace(/(^|_)([a-z])/g, (_, _sep: string, letter: string) => letter.toUpperCase());
          found.push({ kind: 'ios-permission-handler', handler, source: where() });
          for (const key of IOS_PERMISSION_USAGE[path[2]] ?? []) {
            found.push({ kind: 'ios-usage-description', key, source: where() });
          }
        }
      }
    } else if (
      ts.isIdentifier(node) &&
      !ts.isPropertyAccessExpression(node.parent) &&
      !ts.isImportSpecifier(node.parent)
    ) {
      const target = bindings.get(node.text);
      if (target && target.path.length > 0) noteUse(target.module, target.path.slice(0, 2), where());
    } else if (ts.isStringLiteral(node) && PUSH_MODULES.has(node.text)) {
      found.push(
        { kind: 'android-permission', name: 'android.permission.POST_NOTIFICATIONS', source: where() },
        { kind: 'ios-entitlement', key: 'aps-environment', source: where() },
        { kind: 'ios-background-mode', mode: 'remote-notification', source: where() },
      );
    } else if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      ts.isNumericLiteral(node.initializer)
    ) {
      // A module that gates a permission by API level names the level it stops at: the manifest caps it there.
      const permission = /^([A-Z][A-Z_]*)_MAX_SDK$/.exec(node.name.text)?.[1];
      if (permission) {
        found.push({
          kind: 'android-permission',
          name: `android.permission.${permission}`,
          capped: true,
          maxSdkVersion: Number(node.initializer.text),
          source: where(),
        });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);

  for (const need of LIBRARY_NEEDS) {
    const importedAt = modules.get(need.module);
    if (!importedAt) continue;
    if (!need.uses) {
      found.push(...need.needs(importedAt));
      continue;
    }
    const calls = used.get(need.module);
    const where = need.uses.map((name) => calls?.get(name)).find((candidate) => candidate !== undefined);
    if (where) found.push(...need.needs(where));
  }
  return withCapsApplied(found);
}

/** A module's own cap of a permission is the cap of every request of it in that module: one need per permission. */
function withCapsApplied(found: Requirement[]): Requirement[] {
  const caps = new Map<string, Requirement>();
  for (const need of found)
    if (need.kind === 'android-permission' && need.maxSdkVersion !== undefined) caps.set(need.name, need);
  const seen = new Set<string>();
  return found.flatMap((need): Requirement[] => {
    if (need.kind !== 'android-permission') return [need];
    const cap = caps.get(need.name);
    if (!cap) return [need];
    if (seen.has(need.name)) return [];
    seen.add(need.name);
    return [cap];
  });
}

/**
 * The font families the shell's styles set, read by TypeScript's checker so
 * that a family held in a constant counts as its text.
 */
export function fontFamilies(projectDir: string): Requirement[] {
  const files = sourceFiles(projectDir, projectDir, (name) => /\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name));
  const isBrowserVariant = (file: string) =>
    !/\.native\.tsx?$/.test(file) &&
    ['.native.ts', '.native.tsx'].some((suffix) => files.includes(file.replace(/\.tsx?$/, suffix)));
  const roots = files.filter(
    (file) => !isBrowserVariant(file) && fs.readFileSync(path.join(projectDir, file), 'utf8').includes('fontFamily'),
  );
  const program = ts.createProgram(
    roots.map((file) => path.join(projectDir, file)),
    {
      jsx: ts.JsxEmit.ReactJSX,
      strict: true,
      noEmit: true,
      skipLibCheck: true,
      resolveJsonModule: true,
      baseUrl: projectDir,
      paths: { '@/*': ['./*'] },
    },
  );
  const checker = program.getTypeChecker();
  const found: Requirement[] = [];
  for (const file of roots) {
    const source = program.getSourceFile(path.join(projectDir, file));
    if (!source) continue;
    const visit = (node: ts.Node) => {
      if (ts.isPropertyAssignment(node) && node.name.getText(source) === 'fontFamily') {
        const type = checker.getTypeAtLocation(node.initializer);
        const where = at(file, source, node);
        if (type.isStringLiteral()) found.push({ kind: 'font', family: type.value, source: where });
        else throw new Error(`${where}: a font family the check cannot read; give it as a constant text`);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/** Schemes the map hand-off asks the phone about, for each phone and each option that changes them. */
export function mapSchemes(prefixTables = mapPrefixTables()): Requirement[] {
  return prefixTables.flatMap(({ platform, prefixes }) =>
    Object.entries(prefixes).map(([key, prefix]) => ({
      kind: 'queried-scheme' as const,
      platform,
      scheme: new URL(prefix).protocol.slice(0, -1),
      source: `app/components/mapLink/prefixes.ts (${key})`,
    })),
  );
}

export function mapPrefixTables(): { platform: 'android' | 'ios'; prefixes: Record<string, string> }[] {
  return (['android', 'ios'] as const).flatMap((platform) =>
    [undefined, { alwaysIncludeGoogle: true }].map((options) => ({
      platform,
      prefixes: generatePrefixes(
        { isIOS: () => platform === 'ios', googleMapsWebHost: 'https://www.google.com' },
        options,
      ),
    })),
  );
}

/** The schemes the device services ask about: the dialler's, run for real against a recording opener. */
export async function deviceSchemes(): Promise<Requirement[]> {
  const asked: string[] = [];
  const opener: AddressOpener = {
    canOpenURL: async (url) => {
      asked.push(url);
      return false;
    },
    openURL: async () => undefined,
  };
  const services = createDeviceServices({ opener } as Partial<DeviceServiceDeps> as DeviceServiceDeps);
  await services.dialPhoneNumber('10086');
  const schemes = [
    ...PAGE_LINK_SCHEMES.map((scheme) => [scheme, 'pages’ openURL']),
    ...asked.map((url) => [
      new URL(url).protocol.slice(0, -1),
      'webcontainer/device/deviceServices.ts (dialPhoneNumber)',
    ]),
  ];
  return (['android', 'ios'] as const).flatMap((platform) =>
    schemes.map(([scheme, source]) => ({
      kind: 'queried-scheme' as const,
      platform,
      scheme: scheme!,
      source: source!,
    })),
  );
}

/** What the settings the bundle is built with put into the projects. */
export function settingRequirements(
  settings: ShellSettings,
  identity: { version: string; componentName: string },
): Requirement[] {
  const source = 'shell/settings.ts';
  const found: Requirement[] = [
    {
      kind: 'identity',
      appId: settings.appId,
      version: identity.version,
      buildNumber: settings.appBuildNumber,
      componentName: identity.componentName,
      source,
    },
    { kind: 'android-string', name: 'app_name', value: settings.appName, source },
    { kind: 'ios-info', key: 'CFBundleDisplayName', value: settings.appName, source },
    { kind: 'android-string', name: 'CodePushDeploymentKey', value: settings.otaDeploymentKey, source },
    { kind: 'android-string', name: 'CodePushServerUrl', value: settings.otaServerUrl, source },
    { kind: 'ios-info', key: 'CodePushDeploymentKey', value: settings.otaIosDeploymentKey, source },
    { kind: 'ios-info', key: 'CodePushServerURL', value: settings.otaServerUrl, source },
  ];
  if (settings.otaPublicKey) {
    found.push(
      { kind: 'android-string', name: 'CodePushPublicKey', value: settings.otaPublicKey, source },
      { kind: 'ios-info', key: 'CodePushPublicKey', value: settings.otaPublicKey, source },
    );
  }
  return found;
}

/** The component name index.ts registers with AppRegistry. */
export function registeredComponent(projectDir: string): string {
  const file = 'index.ts';
  const source = ts.createSourceFile(
    file,
    fs.readFileSync(path.join(projectDir, file), 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  let name: string | undefined;
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && node.name.getText(source) === 'appInfo' && node.initializer) {
      let value: ts.Expression = node.initializer;
      while (ts.isAsExpression(value) || ts.isSatisfiesExpression(value)) value = value.expression;
      if (ts.isObjectLiteralExpression(value)) {
        for (const property of value.properties) {
          if (
            ts.isPropertyAssignment(property) &&
            property.name.getText(source) === 'name' &&
            ts.isStringLiteral(property.initializer)
          ) {
            name = property.initializer.text;
          }
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (!name) throw new Error('index.ts: no appInfo.name to register');
  return name;
}

export interface DerivedInputs {
  projectDir: string;
  settings: ShellSettings;
  version: string;
  /** The map prefix tables; the code's own unless a test hands others. */
  prefixTables?: ReturnType<typeof mapPrefixTables>;
}

/** Every requirement the code makes of the native projects. */
export async function deriveRequirements({
  projectDir,
  settings,
  version,
  prefixTables,
}: DerivedInputs): Promise<Requirement[]> {
  const fromPhoneFiles = phoneFiles(projectDir).flatMap((file) =>
    phoneFileRequirements(file, fs.readFileSync(path.join(projectDir, file), 'utf8')),
  );
  // Android 12+ grants fine location only to an app that asks for coarse location with it.
  const coarse = fromPhoneFiles.flatMap((requirement): Requirement[] =>
    requirement.kind === 'android-permission' && requirement.name === 'android.permission.ACCESS_FINE_LOCATION'
      ? [
          {
            ...requirement,
            name: 'android.permission.ACCESS_COARSE_LOCATION',
            source: `${requirement.source} (with fine location)`,
          },
        ]
      : [],
  );
  return merged([
    ...fromPhoneFiles,
    ...coarse,
    ...fontFamilies(projectDir),
    ...mapSchemes(prefixTables),
    ...(await deviceSchemes()),
    ...settingRequirements(settings, { version, componentName: registeredComponent(projectDir) }),
  ]);
}

/** One requirement per need, naming every place that has it. */
function merged(requirements: Requirement[]): Requirement[] {
  const byNeed = new Map<string, Requirement>();
  for (const requirement of requirements) {
    const { source, ...need } = requirement;
    const key = JSON.stringify(need, Object.keys(need).sort());
    const known = byNeed.get(key);
    if (!known) byNeed.set(key, requirement);
    else if (!known.source.split(', ').includes(source)) known.source = `${known.source}, ${source}`;
  }
  return [...byNeed.values()];
}

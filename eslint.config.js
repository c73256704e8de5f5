import fs from 'node:fs';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Libraries of the phone's services (and of the browser host's stand-ins): only platform/ may import them. */
export const PLATFORM_LIBRARIES = [
  'react-native-webview',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-cookies/cookies',
  'react-native-device-info',
  '@dr.pogodin/react-native-fs',
  '@react-native-camera-roll/camera-roll',
  '@react-native-community/geolocation',
  'react-native-keychain',
  '@react-native-clipboard/clipboard',
  'react-native-bootsplash',
  'react-native-restart',
  'react-native-permissions',
  'react-native-camera-kit',
  'react-native-image-picker',
  'rn-qr-generator',
  '@revopush/react-native-code-push',
  'idb',
  'react-native-web',
];

const PLATFORM_ONLY = 'Screens and logic reach the phone through a module of platform/, never through its library.';

/**
 * The layers, lowest first: a folder imports only from the folders before it (and the page SDK's contract).
 * Features sit between the core and the composition, in the order they use one another.
 */
export const LAYERS = [
  ['sdk'],
  ['platform'],
  ['shell'],
  ['app'],
  ['scanning'],
  ['webcontainer'],
  ['account'],
  ['composition'],
  ['index.ts'],
  ['demo'],
  ['host'],
];

/**
 * Layers that stand beside the app rather than on it: they import none of the layers below them either.
 * The demo platform stands in for the Orvane platform, which knows nothing of the shell's code.
 */
export const APART = ['demo'];

function layerZones() {
  return LAYERS.flatMap((folders, level) => {
    const above = LAYERS.slice(level + 1).flat();
    const below = LAYERS.slice(0, level).flat();
    return folders.flatMap((folder) => {
      const zones = [];
      if (above.length > 0) {
        zones.push({
          target: `./${folder}`,
          from: above.map((name) => `./${name}`),
          message: `${folder} sits below ${above.join(', ')}: imports run one way, down the layers (see the README's layout).`,
        });
      }
      if (APART.includes(folder) && below.length > 0) {
        zones.push({
          target: `./${folder}`,
          from: below.map((name) => `./${name}`),
          message: `${folder} stands beside the app and imports none of its code (see the README's layout).`,
        });
      }
      return zones;
    });
  });
}

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'sdk/dist/', 'test-results/', 'playwright-report/', '.tmp/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mts,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The browser's project leaves the phones' variants out; their own project resolves them.
    files: ['**/*.native.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: false, project: './tsconfig.native.json', tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    // The phones' tests run in Jest and have a project of their own.
    files: ['**/*.native.test.{ts,tsx}', 'tests/native/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: false,
        project: './tsconfig.native-tests.json',
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  {
    // Text linted under a name no file has (the lint rules' own tests) belongs to no project, so it has no types.
    files: [(file) => !fs.existsSync(file)],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // The phones' and the browser's sides meet only in platform/: everything else stays host-neutral.
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['platform/**', 'host/**', 'demo/**', 'scripts/**', 'tests/**', 'index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['NativeModules', 'TurboModuleRegistry', 'NativeEventEmitter', 'DeviceEventEmitter'],
              message: 'Native modules are reached through their contract in platform/.',
            },
          ],
          patterns: [
            { group: PLATFORM_LIBRARIES.flatMap((name) => [name, `${name}/**`]), message: PLATFORM_ONLY },
            {
              group: ['@/host/**', '**/host/web/**', '@/platform/simulator', '@/platform/simulator/**'],
              message: 'The browser host and its simulator are not part of the app the phones load.',
            },
            {
              group: ['@/platform/browserHost', '@/platform/browserHost/**'],
              message: 'Only the browser variants in platform/ reach the browser host.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'scripts/**/*.mjs',
      'demo/**/*.{ts,js,mjs}',
      'shell/**/*.mjs',
      'host/server/**/*.ts',
      '*.config.{ts,js}',
      'tests/**/*.{ts,tsx,cjs}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // Playwright's fixtures take a `use` callback that is no React hook.
    files: ['tests/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['demo/h5/**/*.js', 'scripts/bench/**/*.js', 'sdk/**/*.ts'],
    languageOptions: { globals: globals.browser },
  },
);

import { fileURLToPath } from 'node:url';

// Jest for the phones' variants: React Native's own preset, once as Android and once as iOS, so that each run
// resolves the libraries' and our `.native` files as that phone's Metro would.
const PHONES = ['android', 'ios'];

// Libraries published as untranspiled ES modules, TypeScript or Flow, which the phones' bundler transpiles too.
const TRANSPILED = [
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  '@react-native-camera-roll',
  '@react-native-clipboard',
  '@react-native-cookies',
  '@react-navigation',
  '@revopush',
  '@dr.pogodin',
  '@noble',
  'react-native-[\\w-]+',
  'rn-qr-generator',
];

function project(phone) {
  return {
    displayName: phone,
    preset: 'react-native',
    haste: { defaultPlatform: phone, platforms: ['android', 'ios', 'native'] },
    testMatch: ['<rootDir>/**/*.native.test.{ts,tsx}'],
    testPathIgnorePatterns: ['/node_modules/', '/dist/', '/.tmp/'],
    modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.tmp/'],
    moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
    transform: {
      // The Babel of the phones' bundles, without the build settings' inlining (settings keep their defaults).
      '^.+\\.(js|ts|tsx)$': [
        'babel-jest',
        {
          configFile: false,
          babelrc: false,
          presets: [['module:@react-native/babel-preset', { disableStaticViewConfigsCodegen: true }]],
          plugins: [fileURLToPath(new URL('./tests/native/dynamicImportAsRequire.cjs', import.meta.url))],
        },
      ],
    },
    transformIgnorePatterns: [`node_modules/(?!(${TRANSPILED.join('|')})/)`],
    // The UI kits' own test set-ups stand in for their native views; every service library runs for real.
    setupFiles: ['<rootDir>/tests/native/phone.ts', 'react-native-gesture-handler/jestSetup.js'],
    setupFilesAfterEnv: ['<rootDir>/tests/native/eachTest.ts'],
  };
}

export default {
  projects: PHONES.map(project),
};

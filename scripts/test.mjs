// npm test: install what is missing, then type-checks, the phones' bundles and their Hermes bytecode, lint,
// unit tests (the native projects' check among them), the phones' variants in Jest, end-to-end tests, and the main
// paths in Firefox and WebKit.
import { ensureChromium, ensureInstalled, ensureOtherEngines, run } from './lib.mjs';

await ensureInstalled();
const chromium = await ensureChromium();
await ensureOtherEngines();
const steps = [
  ['type-check (browser)', 'npx', ['tsc', '-p', 'tsconfig.json']],
  ['type-check (phones)', 'npx', ['tsc', '-p', 'tsconfig.native.json']],
  ["type-check (phones' tests)", 'npx', ['tsc', '-p', 'tsconfig.native-tests.json']],
  ['phone bundles (Android, iOS), compiled by Hermes', process.execPath, ['scripts/bundle.mjs']],
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['phone variants in Node (Jest, React Native preset)', 'npx', ['jest']],
  ['build', process.execPath, ['scripts/build.mjs']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
  ['main paths in Firefox and WebKit', process.execPath, ['scripts/engines.mjs', '--built']],
];
for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  try {
    await run(command, args, { env: { ...process.env, CHROMIUM_PATH: chromium } });
  } catch {
    console.error(`\n✗ ${name} failed`);
    process.exit(1);
  }
}
console.log('\nAll checks passed.');

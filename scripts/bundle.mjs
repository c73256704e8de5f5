// Builds the phones' release JavaScript bundles (Android, iOS) with Metro,
// compiles each to bytecode with the Hermes compiler React Native ships, as
// both release builds do, prints their sizes and fails when one does not
// build or compile, or holds what a phone must not carry.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { bundleProblems } from './bundleCheck.mjs';
import { projectDir } from './lib.mjs';

const require = createRequire(import.meta.url);

const outDir = path.join(projectDir, 'dist/phones');
const PLATFORMS = ['android', 'ios'];

/** Runs a command quietly; its output is shown only when it fails. */
function quietly(command, args, what) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: projectDir, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(`${what}:\n${output}`))));
  });
}

const HERMESC_DIRS = {
  'linux-x64': 'linux64-bin',
  'darwin-x64': 'osx-bin',
  'darwin-arm64': 'osx-bin',
  'win32-x64': 'win64-bin',
};

/** The hermesc of the hermes-compiler package React Native depends on, as its Gradle plugin finds it. */
function hermesCompiler() {
  const reactNative = path.dirname(require.resolve('react-native/package.json'));
  const compiler = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [reactNative] }));
  const dir = HERMESC_DIRS[`${process.platform}-${process.arch}`];
  if (!dir) throw new Error(`the Hermes compiler has no build for ${process.platform}-${process.arch}`);
  return path.join(compiler, 'hermesc', dir, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

/** Hermes bytecode begins with this number, little-endian. */
const HBC_MAGIC = 0x1f1903c103bc1fc6n;

/** Compiles a bundle as the release builds do (-O); answers the bytecode file and the seconds it took. */
async function compile(file) {
  const out = file.replace(/\.bundle$/, '.hbc');
  const started = process.hrtime.bigint();
  const args = ['-emit-binary', '-max-diagnostic-width=80', '-O', '-output-source-map', '-out', out, file];
  await quietly(hermesCompiler(), args, `the Hermes compiler refused ${path.relative(projectDir, file)}`);
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const head = fs.readFileSync(out).subarray(0, 8);
  if (head.length < 8 || head.readBigUInt64LE(0) !== HBC_MAGIC) throw new Error(`${out} is not Hermes bytecode`);
  return { out, seconds };
}

/** Runs Metro; unminified, as React Native's release builds bundle for Hermes. */
function bundle(platform) {
  const dir = path.join(outDir, platform);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `index.${platform}.bundle`);
  const args = ['react-native', 'bundle', '--platform', platform, '--dev', 'false', '--minify', 'false'];
  args.push('--entry-file', 'index.ts', '--bundle-output', file, '--sourcemap-output', `${file}.map`);
  args.push('--assets-dest', path.join(dir, 'assets'));
  return quietly('npx', args, `the ${platform} bundle did not build`).then(() => file);
}

const kib = (file) => `${(fs.statSync(file).size / 1024).toFixed(0)} KiB`;

function report(platform, file, compiled) {
  const { sources } = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
  const problems = bundleProblems(sources, projectDir, (relative) => fs.existsSync(path.join(projectDir, relative)));
  console.log(
    `${platform}: ${kib(file)} of JavaScript, ${sources.length} modules (${path.relative(projectDir, file)}); ` +
      `Hermes bytecode ${kib(compiled.out)} in ${compiled.seconds.toFixed(1)} s`,
  );
  for (const problem of problems) console.error(`  ✗ ${problem}`);
  return problems.length === 0;
}

try {
  const files = await Promise.all(PLATFORMS.map(bundle));
  const compiled = await Promise.all(files.map(compile));
  const results = PLATFORMS.map((platform, index) => report(platform, files[index], compiled[index]));
  if (results.includes(false)) process.exit(1);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

// Builds the phones' release JavaScript bundles (Android, iOS) with Metro,
// prints their sizes and fails when either does not build or holds what a
// phone must not carry.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { bundleProblems } from './bundleCheck.mjs';
import { projectDir } from './lib.mjs';

const outDir = path.join(projectDir, 'dist/phones');
const PLATFORMS = ['android', 'ios'];

/** Runs Metro quietly; its output is shown only when it fails. */
function bundle(platform) {
  const dir = path.join(outDir, platform);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `index.${platform}.bundle`);
  const args = ['react-native', 'bundle', '--platform', platform, '--dev', 'false', '--entry-file', 'index.ts'];
  args.push('--bundle-output', file, '--sourcemap-output', `${file}.map`, '--assets-dest', path.join(dir, 'assets'));
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: projectDir, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(file);
      else reject(new Error(`the ${platform} bundle did not build:\n${output}`));
    });
  });
}

function report(platform, file) {
  const { sources } = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
  const problems = bundleProblems(sources, projectDir, (relative) => fs.existsSync(path.join(projectDir, relative)));
  const kib = (fs.statSync(file).size / 1024).toFixed(0);
  console.log(`${platform}: ${kib} KiB, ${sources.length} modules (${path.relative(projectDir, file)})`);
  for (const problem of problems) console.error(`  ✗ ${problem}`);
  return problems.length === 0;
}

try {
  const files = await Promise.all(PLATFORMS.map(bundle));
  const results = PLATFORMS.map((platform, index) => report(platform, files[index]));
  if (results.includes(false)) process.exit(1);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

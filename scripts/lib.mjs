import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the project, inheriting the terminal; rejects on a non-zero exit. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: projectDir, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`));
    });
  });
}

const STAMP = path.join(projectDir, 'node_modules', '.orvane-install-stamp');

function lockHash() {
  const lock = path.join(projectDir, 'package-lock.json');
  const source = fs.existsSync(lock) ? lock : path.join(projectDir, 'package.json');
  return crypto.createHash('sha256').update(fs.readFileSync(source)).digest('hex');
}

/** Installs the npm packages when they are missing or the lock file changed since the last install. */
export async function ensureInstalled() {
  const hash = lockHash();
  if (fs.existsSync(STAMP) && fs.readFileSync(STAMP, 'utf8') === hash) return;
  const hasLock = fs.existsSync(path.join(projectDir, 'package-lock.json'));
  console.log('Installing npm packages…');
  await run('npm', [hasLock ? 'ci' : 'install', '--no-audit', '--no-fund']);
  fs.writeFileSync(STAMP, hash);
}

function which(command) {
  const result = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}

/** Flags every Chromium of ours starts with: no calls home on a machine without internet. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];

/**
 * The Chromium to drive: CHROMIUM_PATH, else the one on PATH. Debian's
 * `chromium` is a launcher script; the binary it starts sits in /usr/lib/chromium.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = which(name);
    if (!found) continue;
    const real = fs.realpathSync(found);
    const debianBinary = '/usr/lib/chromium/chromium';
    if (real.endsWith('/bin/chromium') && fs.existsSync(debianBinary)) return debianBinary;
    return real;
  }
  return null;
}

/** Finds Chromium, installing Debian's package when running as root on a machine without it. */
export async function ensureChromium() {
  let chromium = findChromium();
  if (chromium) return chromium;
  if (process.getuid?.() === 0 && which('apt-get')) {
    console.log('Installing Chromium from Debian…');
    await run('sh', ['-c', 'apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium']);
    chromium = findChromium();
  }
  if (!chromium) {
    throw new Error('Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
  return chromium;
}

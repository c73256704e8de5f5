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

/** The first of these paths that exists, else null. */
function firstExisting(paths) {
  return paths.find((candidate) => fs.existsSync(candidate)) ?? null;
}

/** Where Debian's WebKitGTK keeps its programs: /usr/lib/<machine triplet>/webkit2gtk-4.x. */
function webKitGtkDirs() {
  const dirs = [];
  for (const lib of ['/usr/lib', '/usr/lib64']) {
    if (!fs.existsSync(lib)) continue;
    for (const triplet of ['', ...fs.readdirSync(lib)]) {
      for (const version of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0'])
        dirs.push(path.join(lib, triplet, version));
    }
  }
  return dirs;
}

/**
 * The browsers besides Chromium that the smoke runs drive, each from the environment, else from
 * Debian's packages: Firefox ESR (spoken to over WebDriver BiDi, with no driver between), WebKitGTK's
 * WebDriver with its MiniBrowser, and Xvfb for that browser's window. Null for any not found.
 */
export function findOtherEngines() {
  const firefox = process.env.FIREFOX_PATH ?? which('firefox-esr') ?? which('firefox');
  return {
    firefox: firefox && fs.realpathSync(firefox),
    webKitDriver: process.env.WEBKIT_DRIVER_PATH ?? which('WebKitWebDriver'),
    webKitBrowser:
      process.env.WEBKIT_BROWSER_PATH ?? firstExisting(webKitGtkDirs().map((dir) => path.join(dir, 'MiniBrowser'))),
    xvfb: process.env.XVFB_PATH ?? which('Xvfb'),
  };
}

/** Debian's package for each of the other engines' parts. */
const ENGINE_PACKAGES = {
  firefox: 'firefox-esr',
  webKitDriver: 'webkit2gtk-driver',
  webKitBrowser: 'webkit2gtk-driver',
  xvfb: 'xvfb',
};

/** Finds the other engines, installing Debian's packages for those missing when running as root. */
export async function ensureOtherEngines() {
  let engines = findOtherEngines();
  const missing = () => Object.keys(ENGINE_PACKAGES).filter((part) => !engines[part]);
  if (missing().length > 0 && process.getuid?.() === 0 && which('apt-get')) {
    const packages = [...new Set(missing().map((part) => ENGINE_PACKAGES[part]))].join(' ');
    console.log(`Installing ${packages} from Debian…`);
    await run('sh', ['-c', `apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q ${packages}`]);
    engines = findOtherEngines();
  }
  if (missing().length > 0) {
    const packages = [...new Set(missing().map((part) => ENGINE_PACKAGES[part]))].join(' ');
    throw new Error(
      `not found: ${missing().join(', ')}: install them (apt-get install ${packages}) or set ` +
        'FIREFOX_PATH, WEBKIT_DRIVER_PATH, WEBKIT_BROWSER_PATH, XVFB_PATH',
    );
  }
  return engines;
}

// What one generation of the native projects is made from: the settings the
// JavaScript bundle is built with, the declared configuration and the icon font.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildSettingsFromEnv } from '@/shell/settingsFromEnv.mjs';
import { mergeSettings, settings as shellSettings, type ShellSettings } from '@/shell/settings';
import { nativeConfig, type NativeConfig } from './config';
import { fontNames } from './fontNames';

export const projectDir = path.resolve(import.meta.dirname, '..');

export interface NativeBuild {
  settings: ShellSettings;
  config: NativeConfig;
  /** The version users see. */
  version: string;
  /** A whole number, growing with every store upload. */
  buildNumber: number;
  iconFont: { family: string; data: Buffer };
  /** The app's npm dependencies: libraries whose native side needs setting up. */
  dependencies: string[];
}

/** The shell's settings as Metro bakes them into the bundle: defaults, then SHELL_* variables. */
export function settingsFrom(env: NodeJS.ProcessEnv): ShellSettings {
  return mergeSettings(shellSettings, buildSettingsFromEnv(env));
}

/** The icon font as `npm run icon-font` makes it, and the family name the font gives itself. */
export function buildIconFont(): { family: string; data: Buffer } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-font-'));
  try {
    const file = path.join(dir, 'font.ttf');
    const result = spawnSync('npm', ['run', '--silent', 'icon-font', '--', file], {
      cwd: projectDir,
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`the icon font did not build:\n${result.stdout}${result.stderr}`);
    const data = fs.readFileSync(file);
    const { family } = fontNames(data);
    if (!family) throw new Error('the icon font names no family');
    return { family, data };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Everything a generation needs, checked: a bad setting stops it with the setting's name. */
export function nativeBuild(env: NodeJS.ProcessEnv = process.env): NativeBuild {
  const settings = settingsFrom(env);
  const manifest = JSON.parse(fs.readFileSync(path.join(projectDir, 'package.json'), 'utf8')) as {
    version: string;
    dependencies?: Record<string, string>;
  };
  const packageVersion = manifest.version;
  const version = settings.appVersion || String(packageVersion);
  if (!/^\d+(\.\d+){0,2}$/.test(version)) throw new Error(`appVersion "${version}": one to three numbers, as 1.2.3`);
  if (!Number.isInteger(settings.appBuildNumber)) throw new Error('appBuildNumber: a whole number');
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(settings.appId)) {
    throw new Error(`appId "${settings.appId}": a reverse domain name, as io.orvane.appshell`);
  }
  if (settings.appName.trim() === '') throw new Error('appName: empty');
  return {
    settings,
    config: nativeConfig,
    version,
    buildNumber: settings.appBuildNumber,
    iconFont: buildIconFont(),
    dependencies: Object.keys(manifest.dependencies ?? {}),
  };
}

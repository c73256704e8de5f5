import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/lib.mjs';

const chromium = process.env.CHROMIUM_PATH ?? findChromium();
if (!chromium) throw new Error('Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH');

// A scratch folder of this run's own, which its workers inherit through the variable: runs side by side never
// share one Chromium profile. It goes when the run ends.
const SCRATCH = 'ORVANE_E2E_CHROMIUM_SCRATCH';
if (!process.env[SCRATCH]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-shell-chromium-'));
  process.env[SCRATCH] = dir;
  process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
}
const scratch = process.env[SCRATCH];

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: CHROMIUM_ARGS,
      env: { ...process.env, XDG_CONFIG_HOME: scratch, XDG_CACHE_HOME: scratch },
    },
  },
});

import fs from 'node:fs';
import { afterAll, describe, expect, it, vi } from 'vitest';

const VARIABLE = 'ORVANE_E2E_CHROMIUM_SCRATCH';
const seen = new Set<string>();

/** The Chromium scratch folder of the configuration as a fresh process reads it. */
async function scratchOfConfig(): Promise<string> {
  vi.resetModules();
  const { default: config } = await import('./playwright.config');
  const scratch = (config.use?.launchOptions?.env as Record<string, string>).XDG_CONFIG_HOME!;
  seen.add(scratch);
  return scratch;
}

afterAll(() => {
  for (const dir of seen) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the end-to-end runs', () => {
  it('give Chromium a scratch folder of each run’s own, which the run’s workers share', async () => {
    const outer = process.env[VARIABLE];
    try {
      delete process.env[VARIABLE];
      const run = await scratchOfConfig();
      // A worker of the run reads the configuration again, with the run's environment.
      const worker = await scratchOfConfig();
      delete process.env[VARIABLE];
      const otherRun = await scratchOfConfig();
      expect(worker).toBe(run);
      expect(otherRun).not.toBe(run);
      expect(fs.statSync(run).isDirectory()).toBe(true);
    } finally {
      if (outer === undefined) delete process.env[VARIABLE];
      else process.env[VARIABLE] = outer;
    }
  });
});

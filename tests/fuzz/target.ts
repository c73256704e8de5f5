/*
 * Gives the fuzzer a shell with two probe tabs to work on. Opening posts the tab configuration to
 * the demo platform first, then loads the shell, and returns once a probe frame carries the
 * shell's marker or the wait runs out. Frames are looked up afresh at each call, since navigation
 * may have replaced an earlier one.
 */
import type { Frame, Page } from '@playwright/test';
import type { FuzzTarget } from './harness';

const PAGE_IDS = ['fuzz-a', 'fuzz-b'];

function isFuzzPage(frame: Frame): boolean {
  const url = new URL(frame.url(), 'http://x');
  return url.pathname.endsWith('/h5/probe.html') && PAGE_IDS.includes(url.searchParams.get('id') ?? '');
}

async function isMarked(frame: Frame): Promise<boolean> {
  // A frame that goes away during the call makes evaluate reject, which counts as unmarked.
  return frame
    .evaluate(() => (window as { rnWebviewAppShell?: boolean }).rnWebviewAppShell === true)
    .catch(() => false);
}

/** The shell served by a demo platform at `demoUrl`, on two tabs of probe pages served from `pagesUrl`. */
export function createFuzzTarget(page: Page, demoUrl: string, pagesUrl = demoUrl): FuzzTarget {
  const target: FuzzTarget = {
    page,
    async open() {
      const tabBar = PAGE_IDS.map((id) => ({ componentName: id, h5Url: `${pagesUrl}/h5/probe.html?id=${id}` }));
      await fetch(`${demoUrl}/__demo/config`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mode: 'normal', patch: { tabBar } }),
      });
      // A restart the pages asked for may still be under way: the last navigation wins.
      for (let attempt = 0; ; attempt += 1) {
        try {
          await page.goto(`${demoUrl}/?frame=0`);
          break;
        } catch (error) {
          // Attempts run from 0 to 10, so the eleventh failure is the one passed on.
          if (attempt >= 10) throw error;
          await page.waitForLoadState('load').catch(() => undefined);
        }
      }
      await page.getByTestId('navigation-tree').first().waitFor({ state: 'visible', timeout: 20_000 });
      // Up to 400 waits of 25 ms, about 10 seconds besides the checks; running out raises no
      // error.
      for (let tries = 0; tries < 400 && !(await target.findPage()); tries += 1) await page.waitForTimeout(25);
    },
    async findPage() {
      const frames = page.frames().filter(isFuzzPage);
      for (const frame of frames) if (await isMarked(frame)) return frame;
      return null;
    },
    readStore: () =>
      page.evaluate(async () => {
        const store = window.__shellSimulator!.storage;
        const entries: Record<string, string> = {};
        for (const key of await store.getAllKeys()) entries[key] = (await store.getItem(key)) ?? '';
        return entries;
      }),
  };
  return target;
}

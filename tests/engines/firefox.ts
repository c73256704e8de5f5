/*
 * Starts Firefox through Puppeteer and wraps one page of it as an `EngineDriver`. `call` turns a
 * function's source and its arguments into one expression, which is evaluated in the page or in an
 * iframe. The iframe is looked up anew for each call, so one that was replaced in the meantime is
 * still found.
 */
import puppeteer, { type Frame, type Page } from 'puppeteer-core';
import type { EngineDriver } from './driver';

/**
 * `(a) => a` with `['x']` becomes `((a) => a)(...["x"])`, so arguments must survive JSON.
 */
const call = (source: string, args: unknown[]) => `(${source})(...${JSON.stringify(args)})`;

/** Firefox, headless in a profile of its own, spoken to over WebDriver BiDi with no driver between. */
export async function startFirefox(executablePath: string): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    defaultViewport: { width: 390, height: 844 },
    // No calls home on a machine without internet.
    extraPrefsFirefox: {
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
    },
  });
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage());

  async function frameOf(selector: string): Promise<Frame> {
    const element = await page.$(selector);
    const frame = await element?.contentFrame();
    // Inside `waitFor` this error just means that the frame is not there yet.
    if (!frame) throw new Error(`no frame ${selector}`);
    return frame;
  }

  return {
    async open(url) {
      await page.goto(url);
    },
    run: <T>(source: string, ...args: unknown[]) => page.evaluate(call(source, args)) as Promise<T>,
    async runInFrame<T>(frame: string, source: string, ...args: unknown[]) {
      return (await (await frameOf(frame)).evaluate(call(source, args))) as T;
    },
    click: (selector) => page.click(selector),
    async clickInFrame(frame, selector) {
      await (await frameOf(frame)).click(selector);
    },
    type: (selector, text) => page.type(selector, text),
    quit: () => browser.close(),
  };
}

import fs from 'node:fs';
import path from 'node:path';
import express, { type Request, type Response } from 'express';
import { createShellAssetRoutes } from './shellAssets';

export interface ShellRoutesOptions {
  /** The built browser host. */
  webDir: string;
  /** Settings handed to the shell page at start time. */
  shellSettings?: Record<string, unknown>;
  /** The H5 pages' own origin as seen from a request, when they have one: the default H5 address points there. */
  pagesOriginOf(req: Request): string | undefined;
}

/** JSON for an inline script: nothing in it can end the script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The browser host as its origin serves it: the app's page with its start-time settings, what H5 pages load
 * from it under /__shell/, and the built files.
 */
export function createShellRoutes({ webDir, shellSettings, pagesOriginOf }: ShellRoutesOptions): express.Router {
  const sendShell = (req: Request, res: Response): void => {
    // The default H5 address is where the pages are, unless a setting names another.
    const pagesOrigin = pagesOriginOf(req);
    const pages = pagesOrigin === undefined ? {} : { h5Url: `${pagesOrigin}/h5/` };
    const settings = { ...pages, ...shellSettings };
    const settingsScript = `<script>window.__SHELL_SETTINGS__=${scriptJson(settings)};</script>`;
    const page = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
    res
      .set('Cache-Control', 'no-store')
      .type('html')
      .send(page.replace('<!--shell-settings-->', () => settingsScript));
  };
  const router = express.Router();
  router.get(['/', '/index.html'], sendShell);
  router.use('/__shell', createShellAssetRoutes({ webDir, httpTimeoutMs: shellSettings?.httpTimeoutMs }));
  router.use(express.static(webDir, { index: false, etag: false }));
  return router;
}

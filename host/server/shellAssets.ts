import fs from 'node:fs';
import path from 'node:path';
import express, { type Request, type Response } from 'express';

export interface ShellAssetOptions {
  /** The built browser host, holding `__shell/`. */
  webDir: string;
  /** The shell's HTTP time-out setting as the server hands it to the shell; the SDK waits a little longer. */
  httpTimeoutMs?: unknown;
}

/** The text in the built SDK that stands for the served HTTP time-out. */
const TIMEOUT_MARK = /(["'])__SHELL_HTTP_TIMEOUT_MS__\1/;

/**
 * What the shell serves to H5 pages under /__shell/: the web view shim, the page SDK and its declarations,
 * open to every origin, since pages run on origins of their own.
 */
export function createShellAssetRoutes({ webDir, httpTimeoutMs }: ShellAssetOptions): express.Router {
  const dir = path.join(webDir, '__shell');
  const router = express.Router();
  router.use((req, res, next) => {
    res.set({
      'Access-Control-Allow-Origin': '*',
      // Also for pages that are cross-origin isolated.
      'Cross-Origin-Resource-Policy': 'cross-origin',
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'OPTIONS') {
      res.set('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS').status(204).end();
      return;
    }
    next();
  });

  const sendText = (file: string, type: string, change: (text: string) => string = (text) => text) => {
    return (_req: Request, res: Response, next: () => void) => {
      let text: string;
      try {
        text = fs.readFileSync(path.join(dir, file), 'utf8');
      } catch {
        next();
        return;
      }
      res.type(type).send(change(text));
    };
  };

  const timeout = Number.isFinite(httpTimeoutMs) && (httpTimeoutMs as number) > 0 ? (httpTimeoutMs as number) : null;
  router.get(
    '/sdk.js',
    (_req, res, next) => {
      // Where Deno-style tools and editors look for the module's types.
      res.set('X-TypeScript-Types', '/__shell/sdk.d.ts');
      next();
    },
    sendText('sdk.js', 'text/javascript', (text) =>
      timeout === null ? text : text.replace(TIMEOUT_MARK, String(timeout)),
    ),
  );
  router.get('/sdk.d.ts', sendText('sdk.d.ts', 'application/typescript; charset=utf-8'));
  router.use(express.static(dir, { index: false, etag: false }));
  return router;
}

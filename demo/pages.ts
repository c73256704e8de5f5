import fs from 'node:fs';
import path from 'node:path';
import type { Request, RequestHandler, Response } from 'express';

/**
 * Which of the demo server's origins answered: the shell's own, the H5 pages' own (which the configuration
 * names), or a foreign one that nothing trusts.
 */
export type Site = 'shell' | 'pages' | 'foreign';

export function siteOf(res: Response): Site {
  return (res.locals.site as Site | undefined) ?? 'shell';
}

export const notFound: RequestHandler = (_req, res) => {
  res.status(404).type('text').send('Not found');
};

/** The origin a request was sent to, as its client names it. */
export function originOf(req: Request): string {
  return `${req.protocol}://${req.get('host') ?? '127.0.0.1'}`;
}

/**
 * What puts a page in the browser host's shell, first in its head: the web view shim, then an import map that
 * names the page SDK. `shellOrigin` is empty for a page of the shell's own origin.
 */
export function shellTags(shellOrigin: string): string {
  const imports = { '@orvane/shell-bridge': `${shellOrigin}/__shell/sdk.js` };
  return (
    `<script src="${shellOrigin}/__shell/webview-shim.js"></script>` +
    `<script type="importmap">${JSON.stringify({ imports }).replace(/</g, '\\u003c')}</script>`
  );
}

export function withTags(page: string, tags: string): string {
  const head = /<head(\s[^>]*)?>/i;
  return head.test(page) ? page.replace(head, (tag) => `${tag}${tags}`) : tags + page;
}

/**
 * The tags a page of this request gets: from the shell's origin on the pages' origin, relative on the shell's
 * own; none on the foreign origin, whose pages include the shim themselves.
 */
export function tagsFor(req: Request, res: Response, shellPort: () => number): string | null {
  switch (siteOf(res)) {
    case 'shell':
      return shellTags('');
    case 'pages':
      return shellTags(`${req.protocol}://${req.hostname}:${shellPort()}`);
    default:
      return null;
  }
}

/** Serves the HTML pages under `root` with the shell's tags; anything else goes on to the static files. */
export function sendPage(root: string, shellPort: () => number) {
  return (req: Request, res: Response, next: () => void): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const tags = tagsFor(req, res, shellPort);
    if (tags === null) return next();
    let relative: string;
    try {
      relative = decodeURIComponent(req.path.endsWith('/') ? `${req.path}index.html` : req.path);
    } catch {
      return next();
    }
    if (!relative.endsWith('.html')) return next();
    const file = path.resolve(root, `.${relative}`);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) return next();
    res
      .set('Cache-Control', 'no-store')
      .type('html')
      .send(withTags(fs.readFileSync(file, 'utf8'), tags));
  };
}

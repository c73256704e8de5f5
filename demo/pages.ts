import crypto from 'node:crypto';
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

/** The shell's origin as a page of this request names it: the host the request went to, on the shell's port. */
export function shellOriginFor(req: Request, shellPort: () => number): string {
  return `${req.protocol}://${req.hostname}:${shellPort()}`;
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
 * The page with `nonce` on each of its script elements. Only tags count: inside a script the text up to its
 * closing tag is script, so a "<script" written there (by document.write, say) gets no nonce.
 */
export function withNonce(page: string, nonce: string): string {
  const open = /<script\b/gi;
  const close = /<\/script/gi;
  let out = '';
  let copied = 0;
  for (let match = open.exec(page); match; match = open.exec(page)) {
    const end = match.index + match[0].length;
    out += `${page.slice(copied, end)} nonce="${nonce}"`;
    close.lastIndex = end;
    const closing = close.exec(page);
    copied = end;
    open.lastIndex = closing ? closing.index : page.length;
  }
  return out + page.slice(copied);
}

/** The scripts a demo page may run: its own origin's, the shell's, its own inline ones and what the shim runs. */
export function pagePolicy(shellOrigin: string, nonce: string): string {
  // The shim runs the host's scripts (the injected script, replies) with eval, as a phone's web view injects them.
  return `script-src 'self' ${shellOrigin} 'nonce-${nonce}' 'unsafe-eval'; object-src 'none'; base-uri 'none'`;
}

/** What every other file of the pages answers with: it runs no script when opened as a document (an SVG). */
export const FILE_POLICY = "script-src 'none'; object-src 'none'";

/**
 * Sends a demo page of this request with `tags` (by default the ones its site gets), a meta tag naming the shell's
 * origin (the one address a page of another origin takes the shim from), and its script policy.
 */
export function sendDemoPage(
  req: Request,
  res: Response,
  page: string,
  shellPort: () => number,
  { status = 200, tags = tagsFor(req, res, shellPort) ?? '' }: { status?: number; tags?: string } = {},
): void {
  const shellOrigin = shellOriginFor(req, shellPort);
  const nonce = crypto.randomBytes(16).toString('base64');
  const meta = `<meta name="orvane-shell-origin" content="${shellOrigin}" />`;
  res
    .status(status)
    .set({ 'Cache-Control': 'no-store', 'Content-Security-Policy': pagePolicy(shellOrigin, nonce) })
    .type('html')
    .send(withNonce(withTags(page, meta + tags), nonce));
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
      return shellTags(shellOriginFor(req, shellPort));
    default:
      return null;
  }
}

/**
 * The pages' files as a site serves them: the shell's origin only when `isOnShellOrigin`, since a page there
 * shares the shell's storage; every file with a script policy.
 */
export function pagesOnSite(isOnShellOrigin: boolean): RequestHandler {
  return (req, res, next) => {
    if (siteOf(res) === 'shell' && !isOnShellOrigin) return notFound(req, res, next);
    res.set('Content-Security-Policy', FILE_POLICY);
    next();
  };
}

/** Serves the HTML pages under `root` with the shell's tags; anything else goes on to the static files. */
export function sendPage(root: string, shellPort: () => number) {
  return (req: Request, res: Response, next: () => void): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    let relative: string;
    try {
      relative = decodeURIComponent(req.path.endsWith('/') ? `${req.path}index.html` : req.path);
    } catch {
      return next();
    }
    if (!relative.endsWith('.html')) return next();
    const file = path.resolve(root, `.${relative}`);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) return next();
    sendDemoPage(req, res, fs.readFileSync(file, 'utf8'), shellPort);
  };
}

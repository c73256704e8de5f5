import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import express, { type Request, type Response } from 'express';
import { createOtaRoutes } from './ota';
import { createPushRoutes } from './push';
import { createDemoAccountService } from './account';
import { createNativePageRoutes } from './nativePages';
import { sendPage, siteOf, tagsFor, withTags, type Site } from './pages';
import { createShellAssetRoutes } from './shellAssets';

const demoDir = path.dirname(fileURLToPath(import.meta.url));
const projectDir = path.dirname(demoDir);

export const CONFIG_PATH = '/quillan-app-ui/quillan-app-ui-config-common-pro.json';

/** How the configuration address answers. */
export type ConfigMode =
  | 'normal'
  /** 500 with an error body. */
  | 'error500'
  /** 401 with the body {"code": 401}. */
  | 'unauthorized'
  /** 200 with a body that is not JSON. */
  | 'malformed'
  /** 200 with a document that has no tabBar. */
  | 'noTabBar'
  /** Never answers. */
  | 'silent'
  /** Answers normally once released (POST /__demo/config/release). */
  | 'hold'
  /** 200 with the document padded to about 5 MB. */
  | 'huge';

const CONFIG_MODES: readonly ConfigMode[] = [
  'normal',
  'error500',
  'unauthorized',
  'malformed',
  'noTabBar',
  'silent',
  'hold',
  'huge',
];

export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The client gave up before an answer was sent (a time-out, for one). */
  aborted: boolean;
  /** The JSON body, where an endpoint keeps it: ciphertexts only, secrets redacted. */
  body?: unknown;
}

export interface DemoServerOptions {
  port?: number;
  host?: string;
  /** The built browser host; not served when absent. */
  webDir?: string;
  /** Settings handed to the shell page at start time. */
  shellSettings?: Record<string, unknown>;
  /** The demo platform's own client secret. */
  clientSecret?: string;
  /**
   * Serve the H5 pages from an origin of their own on this port (0: any free one), as the platform's are:
   * the configuration's page addresses and the default H5 address point there, and the pages get the shim
   * from the shell's origin. Without it the pages share the shell's origin.
   */
  pagesPort?: number;
  /**
   * Also serve the demo pages on this port (0: any free one): a foreign origin that no configuration names,
   * whose pages get no shim and include it themselves.
   */
  otherOriginPort?: number;
  /**
   * Every answer cross-origin isolated (COOP, COEP, CORP), so that pages get a
   * clock of microseconds: for the benchmark.
   */
  isCrossOriginIsolated?: boolean;
  /** Further folders to serve as they are, by path prefix (the benchmark's reference pages). */
  staticDirs?: Record<string, string>;
}

export interface DemoServer {
  url: string;
  port: number;
  /** The H5 pages' own origin, when one was asked for. */
  pagesUrl?: string;
  /** The foreign origin's address, when one was asked for. */
  otherOriginUrl?: string;
  close(): Promise<void>;
}

interface DemoState {
  configMode: ConfigMode;
  /** A document served in place of the built-in one. */
  configDocument: unknown;
  /** Fields laid over the served document. */
  configPatch: Record<string, unknown>;
  /** Configuration requests not answered yet; `answer` is set for those that wait for a release. */
  held: { res: Response; answer?: () => void }[];
  requests: LoggedRequest[];
  seq: number;
  /** Demo pages made to answer with an error status, or to wait until released. */
  pageGates: Map<string, { status?: number; held?: (() => void)[] }>;
  /** How long the reachability check waits before it answers. */
  reachabilityDelayMs: number;
}

const REQUEST_LOG_LIMIT = 2000;

function freshState(): DemoState {
  return {
    configMode: 'normal',
    configDocument: null,
    configPatch: {},
    held: [],
    requests: [],
    seq: 0,
    pageGates: new Map(),
    reachabilityDelayMs: 0,
  };
}

function originOf(req: Request): string {
  return `${req.protocol}://${req.get('host') ?? '127.0.0.1'}`;
}

/** JSON for an inline script: nothing in it can end the script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Fills a JSON template: each value goes in as the inside of a JSON text, whatever it holds. */
function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (match, name: string) => {
    const value = values[name];
    return value === undefined ? match : JSON.stringify(value).slice(1, -1);
  });
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const state = freshState();
  const clientSecret = options.clientSecret ?? 'lanterns';
  const configTemplate = fs.readFileSync(path.join(demoDir, 'config/config.json'), 'utf8');
  const ports = { shell: 0, pages: 0 };
  /** Where the H5 pages live as seen from this request: their own origin when there is one. */
  const pagesOrigin = (req: Request) =>
    options.pagesPort === undefined ? originOf(req) : `${req.protocol}://${req.hostname}:${ports.pages}`;
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  if (options.isCrossOriginIsolated) {
    app.use((_req, res, next) => {
      res.set({
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
        'Cross-Origin-Resource-Policy': 'cross-origin',
      });
      next();
    });
  }
  for (const [prefix, dir] of Object.entries(options.staticDirs ?? {})) {
    app.use(prefix, express.static(dir, { etag: false }));
  }

  app.use((req, res, next) => {
    if (!req.path.startsWith('/__demo/') && req.path !== '/__reachability') {
      state.seq += 1;
      const entry: LoggedRequest = {
        seq: state.seq,
        time: Date.now(),
        method: req.method,
        path: req.path,
        url: req.originalUrl,
        headers: { ...req.headers },
        aborted: false,
      };
      res.on('close', () => {
        if (!res.writableEnded) entry.aborted = true;
      });
      state.requests.push(entry);
      res.locals.logEntry = entry;
      if (state.requests.length > REQUEST_LOG_LIMIT)
        state.requests.splice(0, state.requests.length - REQUEST_LOG_LIMIT);
    }
    next();
  });

  app.get('/favicon.ico', (_req, res) => {
    res.status(204).end();
  });

  app.all('/__reachability', (_req, res) => {
    const answer = () => res.set('Cache-Control', 'no-store').status(204).end();
    if (state.reachabilityDelayMs > 0) setTimeout(answer, state.reachabilityDelayMs);
    else answer();
  });

  function configDocument(req: Request): unknown {
    const document =
      state.configDocument ??
      JSON.parse(fill(configTemplate, { origin: originOf(req), pagesOrigin: pagesOrigin(req), clientSecret }));
    return { ...(document as object), ...state.configPatch };
  }

  function answerConfig(req: Request, res: Response): void {
    res.set('Cache-Control', 'no-store');
    switch (state.configMode) {
      case 'error500':
        res.status(500).json({ code: 500, message: 'internal error' });
        return;
      case 'unauthorized':
        res.status(401).json({ code: 401 });
        return;
      case 'malformed':
        res.status(200).type('application/json').send('{"tabBar": [ {"componentName": ');
        return;
      case 'noTabBar': {
        const { tabBar: _dropped, ...rest } = configDocument(req) as { tabBar?: unknown };
        res.status(200).json(rest);
        return;
      }
      case 'silent':
        state.held.push({ res });
        return;
      case 'hold':
        state.held.push({ res, answer: () => res.status(200).json(configDocument(req)) });
        return;
      case 'huge':
        res.status(200).json({ ...(configDocument(req) as object), padding: 'x'.repeat(5 * 1024 * 1024) });
        return;
      default:
        res.status(200).json(configDocument(req));
    }
  }

  app.get(CONFIG_PATH, answerConfig);

  // An API for pages and their requests: open to any origin, as the platform's API gateway is.
  const api = express.Router();
  api.use((req, res, next) => {
    res.set({
      'Access-Control-Allow-Origin': req.get('origin') ?? '*',
      'Access-Control-Allow-Headers': 'Authorization, Cache-Control, Pragma, Content-Type',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
      Vary: 'Origin',
    });
    if (req.method === 'OPTIONS') res.status(204).end();
    else next();
  });
  api.use(express.json({ limit: '1mb' }));
  api.all('/echo', (req, res) => {
    res.json({ method: req.method, headers: req.headers, body: req.body ?? null });
  });
  api.all('/status/:code', (req, res) => {
    const code = Number(req.params.code);
    res
      .status(Number.isInteger(code) && code >= 200 && code < 600 ? code : 400)
      .json(code === 401 ? { code: 401 } : { code });
  });
  app.use('/api', api);

  app.use(createDemoAccountService({ clientSecret, padding: options.shellSettings?.rsaPadding }));

  // Test and developer controls.
  const control = express.Router();
  control.use(express.json({ limit: '1mb' }));
  control.get('/requests', (req, res) => {
    const wanted = typeof req.query.path === 'string' ? req.query.path : undefined;
    res.json(wanted ? state.requests.filter((entry) => entry.path === wanted) : state.requests);
  });
  control.delete('/requests', (_req, res) => {
    state.requests = [];
    res.status(204).end();
  });
  control.post('/config', (req, res) => {
    const { mode, document, patch } = (req.body ?? {}) as { mode?: unknown; document?: unknown; patch?: unknown };
    if (mode !== undefined) {
      if (!CONFIG_MODES.includes(mode as ConfigMode)) {
        res.status(400).json({ error: `mode must be one of ${CONFIG_MODES.join(', ')}` });
        return;
      }
      state.configMode = mode as ConfigMode;
    }
    if (document !== undefined) state.configDocument = document;
    if (patch !== undefined)
      state.configPatch = typeof patch === 'object' && patch !== null ? (patch as Record<string, unknown>) : {};
    res.json({ mode: state.configMode });
  });
  control.post('/reachability', (req, res) => {
    const { delayMs } = (req.body ?? {}) as { delayMs?: unknown };
    if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 60_000) {
      res.status(400).json({ error: 'delayMs must be a whole number of milliseconds, 0 to 60000' });
      return;
    }
    state.reachabilityDelayMs = delayMs as number;
    res.json({ delayMs });
  });
  control.post('/config/release', (_req, res) => {
    const waiting = state.held.filter((entry) => entry.answer);
    state.held = state.held.filter((entry) => !entry.answer);
    for (const entry of waiting) {
      try {
        entry.answer?.();
      } catch {
        entry.res.destroy();
      }
    }
    res.json({ released: waiting.length });
  });
  control.post('/reset', (_req, res) => {
    for (const entry of state.held) entry.res.destroy();
    for (const gate of state.pageGates.values()) for (const release of gate.held ?? []) release();
    Object.assign(state, freshState());
    res.status(204).end();
  });
  app.use(createPushRoutes(options.shellSettings));
  app.use(createOtaRoutes(options.shellSettings));
  app.use(createNativePageRoutes());
  app.use('/__demo', control);

  control.post('/pages', (req, res) => {
    const { path: pagePath, status, hold } = (req.body ?? {}) as { path?: unknown; status?: unknown; hold?: unknown };
    if (typeof pagePath !== 'string' || !pagePath.startsWith('/')) {
      res.status(400).json({ error: 'path must be an absolute path such as /h5/index.html' });
      return;
    }
    if (
      status !== undefined &&
      status !== null &&
      !(Number.isInteger(status) && (status as number) >= 200 && (status as number) < 600)
    ) {
      res.status(400).json({ error: 'status must be a whole number from 200 to 599, or null' });
      return;
    }
    const gate = state.pageGates.get(pagePath) ?? {};
    if (status === null) delete gate.status;
    else if (status !== undefined) gate.status = status as number;
    if (hold === true) gate.held ??= [];
    if (hold === false) {
      for (const release of gate.held ?? []) release();
      delete gate.held;
    }
    state.pageGates.set(pagePath, gate);
    res.json({ path: pagePath, status: gate.status ?? null, held: gate.held?.length ?? null });
  });

  // Pages made to fail or wait; held ones are answered when the hold is lifted.
  app.use((req, res, next) => {
    const gate = state.pageGates.get(req.path);
    if (!gate) {
      next();
      return;
    }
    const answer = () => {
      if (gate.status === undefined) return next();
      const page = `<h1>${gate.status}</h1>`;
      // A page of another origin tells the shell its status itself, through the shim.
      const tags = siteOf(res) === 'pages' ? tagsFor(req, res, () => ports.shell) : null;
      res
        .status(gate.status)
        .type('html')
        .send(tags ? withTags(page, tags) : page);
    };
    if (gate.held) gate.held.push(answer);
    else answer();
  });

  app.use(
    '/h5',
    sendPage(path.join(demoDir, 'h5'), () => ports.shell),
  );
  app.use('/h5', express.static(path.join(demoDir, 'h5'), { etag: false, maxAge: 0 }));

  // The pages' origin serves pages, not the shell.
  app.use((_req, res, next) => {
    if (siteOf(res) === 'pages') res.status(404).type('text').send('Not found');
    else next();
  });

  if (options.webDir) {
    const webDir = options.webDir;
    const sendShell = (req: Request, res: Response): void => {
      // The default H5 address is where the pages are, unless a setting names another.
      const pages = options.pagesPort === undefined ? {} : { h5Url: `${pagesOrigin(req)}/h5/` };
      const settings = { ...pages, ...options.shellSettings };
      const settingsScript = `<script>window.__SHELL_SETTINGS__=${scriptJson(settings)};</script>`;
      const page = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
      res
        .set('Cache-Control', 'no-store')
        .type('html')
        .send(page.replace('<!--shell-settings-->', () => settingsScript));
    };
    app.get(['/', '/index.html'], sendShell);
    app.use('/__shell', createShellAssetRoutes({ webDir, httpTimeoutMs: options.shellSettings?.httpTimeoutMs }));
    app.use(express.static(webDir, { index: false, etag: false }));
  }

  app.use((_req, res) => {
    res.status(404).type('text').send('Not found');
  });

  const host = options.host ?? '127.0.0.1';
  const listen = (handler: express.Express, port: number) =>
    new Promise<Server>((resolve, reject) => {
      const listening = handler.listen(port, host, (error?: Error) => (error ? reject(error) : resolve(listening)));
    });
  /** The same server on another port, as another origin. */
  const asSite = (site: Site) => {
    const other = express();
    other.disable('x-powered-by');
    // The controls and their request log belong to the shell's origin only.
    other.use('/__demo', (_req, res) => {
      res.status(404).type('text').send('Not found');
    });
    other.use((_req, res, next) => {
      res.locals.site = site;
      // The pages' pictures and icons are drawn by the shell too, as a CDN's are.
      if (site === 'pages') res.set('Access-Control-Allow-Origin', '*');
      next();
    });
    other.use(app);
    return other;
  };
  const portOf = (server: Server) => (server.address() as AddressInfo).port;
  const servers = [await listen(app, options.port ?? 0)];
  ports.shell = portOf(servers[0]!);
  const extra: { pagesUrl?: string; otherOriginUrl?: string } = {};
  if (options.pagesPort !== undefined) {
    const pages = await listen(asSite('pages'), options.pagesPort);
    servers.push(pages);
    ports.pages = portOf(pages);
    extra.pagesUrl = `http://${host}:${ports.pages}`;
  }
  if (options.otherOriginPort !== undefined) {
    const foreign = await listen(asSite('foreign'), options.otherOriginPort);
    servers.push(foreign);
    extra.otherOriginUrl = `http://${host}:${portOf(foreign)}`;
  }
  return {
    url: `http://${host}:${ports.shell}`,
    port: ports.shell,
    ...extra,
    close: async () => {
      for (const entry of state.held) entry.res.destroy();
      await Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              server.closeAllConnections();
              server.close(() => resolve());
            }),
        ),
      );
    },
  };
}

export { projectDir };

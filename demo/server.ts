import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import express, { type Request, type RequestHandler } from 'express';
import { createDemoAccountService } from './account';
import { createApiRoutes } from './api';
import { createDemoConfig } from './config';
import { controlGuard } from './controlGuard';
import { createControlRoutes, createRequestLog } from './controls';
import { createNativePageRoutes } from './nativePages';
import { createOtaRoutes } from './ota';
import { createPageGates } from './pageGates';
import { listenOnOrigins, type OriginPorts } from './origins';
import { notFound, originOf, pagesOnSite, sendPage, siteOf } from './pages';
import { createPushRoutes } from './push';
import { createReachability } from './reachability';

const demoDir = path.dirname(fileURLToPath(import.meta.url));
const projectDir = path.dirname(demoDir);
/** The shell's app version, which the demo's releases are built for. */
const appVersion = (JSON.parse(fs.readFileSync(path.join(projectDir, 'package.json'), 'utf8')) as { version: string })
  .version;

/** What the platform tells the routes served beside it on the shell's origin. */
export interface DemoOrigins {
  /** The H5 pages' own origin as seen from this request; undefined when they share the shell's. */
  pagesOriginOf(req: Request): string | undefined;
  /** The public key (PEM) the platform signs its over-the-air releases with, made at start. */
  otaPublicKey: string;
}

export interface DemoServerOptions extends OriginPorts {
  /** The shell's start-time settings, which the platform's services follow (padding, push, over-the-air). */
  shellSettings?: Record<string, unknown>;
  /** The demo platform's own client secret. */
  clientSecret?: string;
  /**
   * Every answer cross-origin isolated (COOP, COEP, CORP), so that pages get a
   * clock of microseconds: for the benchmark.
   */
  isCrossOriginIsolated?: boolean;
  /**
   * Also serve the H5 pages (`/h5/`) on the shell's own origin, where they share the shell's storage: for the
   * fuzz and the benchmark, which frame pages of the shell's origin. Off unless asked for.
   */
  pagesOnShellOrigin?: boolean;
  /** Further folders to serve as they are, by path prefix (the benchmark's reference pages). */
  staticDirs?: Record<string, string>;
  /** What the shell's origin serves after the platform's routes: the browser host. */
  shellRoutes?: (origins: DemoOrigins) => RequestHandler;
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

/** The demo platform on the shell's origin, and on the pages' and a foreign one where asked for. */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const clientSecret = options.clientSecret ?? 'lanterns';
  const ports = { shell: 0, pages: 0 };
  const shellPort = () => ports.shell;
  const ota = createOtaRoutes({ otaDeploymentKey: options.shellSettings?.otaDeploymentKey, appVersion });
  const origins: DemoOrigins = {
    pagesOriginOf: (req) =>
      options.pagesPort === undefined ? undefined : `${req.protocol}://${req.hostname}:${ports.pages}`,
    otaPublicKey: ota.publicKey,
  };
  const requestLog = createRequestLog();
  const reachability = createReachability();
  const config = createDemoConfig({ clientSecret, pagesOrigin: (req) => origins.pagesOriginOf(req) ?? originOf(req) });
  const pageGates = createPageGates(shellPort);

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
  // Before every part that mounts controls of its own under /__demo.
  app.use('/__demo', controlGuard(options.host));
  app.use(requestLog.record);
  app.get('/favicon.ico', (_req, res) => {
    res.status(204).end();
  });
  app.use(reachability.routes);
  app.use(config.routes);
  app.use('/api', createApiRoutes());
  app.use(createDemoAccountService({ clientSecret, padding: options.shellSettings?.rsaPadding }));
  app.use(createPushRoutes(options.shellSettings));
  app.use(ota.routes);
  app.use(createNativePageRoutes((req) => origins.pagesOriginOf(req) ?? originOf(req)));
  // After the services' own controls, which join the reset.
  app.use('/__demo', createControlRoutes(requestLog, [config, pageGates, reachability]));
  app.use('/h5', pagesOnSite(options.pagesOnShellOrigin === true));
  app.use(pageGates.routes);
  app.use('/h5', sendPage(path.join(demoDir, 'h5'), shellPort));
  app.use('/h5', express.static(path.join(demoDir, 'h5'), { etag: false, maxAge: 0 }));
  // The pages' origin serves pages, not the shell.
  app.use((req, res, next) => {
    if (siteOf(res) === 'pages') notFound(req, res, next);
    else next();
  });
  if (options.shellRoutes) app.use(options.shellRoutes(origins));
  app.use(notFound);

  const listening = await listenOnOrigins(app, ports, options);
  return {
    ...listening,
    close: async () => {
      config.close();
      await listening.close();
    },
  };
}

export { projectDir };

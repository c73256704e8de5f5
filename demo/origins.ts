import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import express from 'express';
import { notFound, type Site } from './pages';

export interface OriginPorts {
  /** The port to listen on (0: any free one); the shell's origin. */
  port?: number;
  host?: string;
  /**
   * Serve the H5 pages from an origin of their own on this port (0: any free one), as the platform's are:
   * the configuration's page addresses and the default H5 address point there, and the pages get the shim
   * from the shell's origin. Without it the configuration names the shell's origin for them, which serves them
   * only when asked to (`pagesOnShellOrigin`).
   */
  pagesPort?: number;
  /**
   * Also serve the demo pages on this port (0: any free one): a foreign origin that no configuration names,
   * whose pages get no shim and include it themselves.
   */
  otherOriginPort?: number;
}

/** The same server on another port, as another origin. */
function asSite(app: express.Express, site: Site): express.Express {
  const other = express();
  other.disable('x-powered-by');
  // The controls and their request log belong to the shell's origin only.
  other.use('/__demo', notFound);
  other.use((_req, res, next) => {
    res.locals.site = site;
    // The pages' pictures and icons are drawn by the shell too, as a CDN's are.
    if (site === 'pages') res.set('Access-Control-Allow-Origin', '*');
    next();
  });
  other.use(app);
  return other;
}

/**
 * Serves `app` as the shell's origin and, where asked for, as the pages' and a foreign one; fills in `ports`
 * as each starts listening, for the routes that name the other origins.
 */
export async function listenOnOrigins(
  app: express.Express,
  ports: { shell: number; pages: number },
  options: OriginPorts,
) {
  const host = options.host ?? '127.0.0.1';
  const listen = (handler: express.Express, port: number) =>
    new Promise<Server>((resolve, reject) => {
      const listening = handler.listen(port, host, (error?: Error) => (error ? reject(error) : resolve(listening)));
    });
  const portOf = (server: Server) => (server.address() as AddressInfo).port;
  const servers = [await listen(app, options.port ?? 0)];
  ports.shell = portOf(servers[0]!);
  const extra: { pagesUrl?: string; otherOriginUrl?: string } = {};
  if (options.pagesPort !== undefined) {
    const pages = await listen(asSite(app, 'pages'), options.pagesPort);
    servers.push(pages);
    ports.pages = portOf(pages);
    extra.pagesUrl = `http://${host}:${ports.pages}`;
  }
  if (options.otherOriginPort !== undefined) {
    const foreign = await listen(asSite(app, 'foreign'), options.otherOriginPort);
    servers.push(foreign);
    extra.otherOriginUrl = `http://${host}:${portOf(foreign)}`;
  }
  return {
    url: `http://${host}:${ports.shell}`,
    port: ports.shell,
    ...extra,
    close: () =>
      Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              server.closeAllConnections();
              server.close(() => resolve());
            }),
        ),
      ).then(() => undefined),
  };
}

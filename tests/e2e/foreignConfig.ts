/*
 * Runs a small HTTP server on the loopback interface that serves a configuration document and also
 * plays the open API the document points to. A preflight is answered without being logged; each
 * other request is logged with its authorization before its path decides the answer, so a test can
 * tell whether a credential got this far. The test must call `close` itself.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ForeignRequest {
  method: string;
  path: string;
  authorization?: string;
}

/**
 * A configuration server that no setting names, open to any origin as a CDN's is: its document's tab shows
 * `pageUrl`, and its open API is itself. It logs what reached it; stopped after the test.
 */
export async function startForeignConfigServer(pageUrl: string) {
  const requests: ForeignRequest[] = [];
  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const cors = {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
      'Access-Control-Allow-Methods': 'GET, POST',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    requests.push({ method: req.method ?? '', path, authorization: req.headers.authorization });
    if (path !== '/config.json') {
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end('{"echo":true}');
      return;
    }
    const titles = { foreign: 'Foreign', Home: 'Home' };
    const document = {
      appName: 'foreign',
      openApiUrl: `${url}/open-api`,
      i18n: { en: { tabBar: titles }, zh: { tabBar: titles } },
      tabBar: [{ componentName: 'foreign', h5Url: pageUrl }, { componentName: 'Home' }],
    };
    res.writeHead(200, { ...cors, 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(document));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 leaves the choice to the system, so the address exists only after listening. The
  // handler reads `url` per request, when it is set.
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    configUrl: `${url}/config.json`,
    requests: () => [...requests],
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections could hold the `close` callback back, so they are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

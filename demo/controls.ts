import crypto from 'node:crypto';
import express, { type RequestHandler } from 'express';

export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  url: string;
  /** Credentials (Authorization, Cookie) as fingerprints: see `maskedAuthorization`. */
  headers: Record<string, string | string[] | undefined>;
  /** The client gave up before an answer was sent (a time-out, for one). */
  aborted: boolean;
  /** The JSON body, where an endpoint keeps it: ciphertexts only, secrets redacted. */
  body?: unknown;
}

/** A part of the demo platform that tests switch: its controls under /__demo, and how it starts afresh. */
export interface DemoSwitches {
  controls: express.Router;
  reset(): void;
}

/** The requests the platform received, for tests to read back. */
export interface RequestLog {
  /** Logs every request but the controls' and the reachability check's; an endpoint may add the body. */
  record: RequestHandler;
  readonly requests: readonly LoggedRequest[];
  clear(): void;
  reset(): void;
}

const REQUEST_LOG_LIMIT = 2000;

/** A secret as the log shows it: a fingerprint that tells two apart and gives neither away. */
function fingerprint(secret: string): string {
  return `[sha256 ${crypto.createHash('sha256').update(secret).digest('hex').slice(0, 12)}]`;
}

/**
 * An Authorization value as the request log keeps it: the scheme, and a fingerprint of the credentials in place
 * of them, so that a test can still tell which token was sent.
 */
export function maskedAuthorization(value: string): string {
  const scheme = /^([A-Za-z][\w!#$%&'*+.^`|~-]*)\s+(.+)$/.exec(value);
  return scheme ? `${scheme[1]} ${fingerprint(scheme[2]!)}` : fingerprint(value);
}

/** A Cookie header with every value a fingerprint: the session's tokens travel there too. */
function maskedCookies(value: string): string {
  return value
    .split(';')
    .map((pair) => {
      const at = pair.indexOf('=');
      return at === -1 ? pair : `${pair.slice(0, at + 1)}${fingerprint(pair.slice(at + 1).trim())}`;
    })
    .join(';');
}

const MASKED_HEADERS: Record<string, (value: string) => string> = {
  authorization: maskedAuthorization,
  'proxy-authorization': maskedAuthorization,
  cookie: maskedCookies,
  'x-api-key': fingerprint,
};

/** The headers as the log keeps them: credentials masked. */
export function loggedHeaders(headers: LoggedRequest['headers']): LoggedRequest['headers'] {
  const kept: LoggedRequest['headers'] = {};
  for (const [name, value] of Object.entries(headers)) {
    const mask = MASKED_HEADERS[name.toLowerCase()];
    kept[name] =
      mask === undefined || value === undefined ? value : Array.isArray(value) ? value.map(mask) : mask(value);
  }
  return kept;
}

export function createRequestLog(): RequestLog {
  let requests: LoggedRequest[] = [];
  let seq = 0;
  return {
    get requests() {
      return requests;
    },
    record: (req, res, next) => {
      if (!req.path.startsWith('/__demo/') && req.path !== '/__reachability') {
        seq += 1;
        const entry: LoggedRequest = {
          seq,
          time: Date.now(),
          method: req.method,
          path: req.path,
          url: req.originalUrl,
          headers: loggedHeaders(req.headers),
          aborted: false,
        };
        res.on('close', () => {
          if (!res.writableEnded) entry.aborted = true;
        });
        requests.push(entry);
        res.locals.logEntry = entry;
        if (requests.length > REQUEST_LOG_LIMIT) requests.splice(0, requests.length - REQUEST_LOG_LIMIT);
      }
      next();
    },
    clear: () => {
      requests = [];
    },
    reset: () => {
      requests = [];
      seq = 0;
    },
  };
}

/**
 * The test and developer controls, mounted at /__demo: the request log (GET and DELETE /requests), each part's
 * switches, and POST /reset, which starts every part afresh, in the order given, and then the log.
 */
export function createControlRoutes(log: RequestLog, parts: readonly DemoSwitches[]): express.Router {
  const control = express.Router();
  control.use(express.json({ limit: '1mb' }));
  control.get('/requests', (req, res) => {
    const wanted = typeof req.query.path === 'string' ? req.query.path : undefined;
    res.json(wanted ? log.requests.filter((entry) => entry.path === wanted) : log.requests);
  });
  control.delete('/requests', (_req, res) => {
    log.clear();
    res.status(204).end();
  });
  control.post('/reset', (_req, res) => {
    for (const part of parts) part.reset();
    log.reset();
    res.status(204).end();
  });
  for (const part of parts) control.use(part.controls);
  return control;
}

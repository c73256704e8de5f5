import net from 'node:net';
import type { RequestHandler } from 'express';

/** What the guard reads of a request to the controls. */
export interface ControlRequest {
  method: string;
  protocol: string;
  /** The Host header: the name and port the client addressed. */
  host: string | undefined;
  origin: string | undefined;
  /** Sec-Fetch-Site, which browsers send and other clients do not. */
  fetchSite: string | undefined;
  contentType: string | undefined;
  hasBody: boolean;
}

export interface Refusal {
  status: 403 | 415;
  error: string;
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

function hostnameOf(host: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(host);
  return (bracketed ? bracketed[1]! : host.replace(/:\d+$/, '')).toLowerCase();
}

/**
 * Whether a name the client addressed is this machine's: a loopback name, an address, or the host the server
 * was told to listen on. A name that an outside DNS answers with 127.0.0.1 is not one, so that a page of that
 * name (DNS rebinding) is not "the simulator's own origin".
 */
export function isOwnHostname(hostname: string, listenHost = '127.0.0.1'): boolean {
  const name = hostname.toLowerCase();
  return (
    name === 'localhost' || name.endsWith('.localhost') || net.isIP(name) !== 0 || name === listenHost.toLowerCase()
  );
}

/**
 * Why a request to the controls is refused, or null. Only the simulator's own page may drive them from a
 * browser: a browser names the page's origin on every request that changes something (and on every request
 * across origins), so an Origin other than the server's own is refused. A request without one comes from no
 * browser page (the tests' and scripts' clients on this machine), and goes on. What changes state takes JSON only,
 * which no page of another origin can send without asking first.
 */
export function controlRefusal(request: ControlRequest, listenHost?: string): Refusal | null {
  const host = request.host ?? '';
  if (!isOwnHostname(hostnameOf(host), listenHost)) {
    return { status: 403, error: `the controls answer only this machine's own names, not ${JSON.stringify(host)}` };
  }
  const ownOrigin = `${request.protocol}://${host}`.toLowerCase();
  if (request.origin !== undefined && request.origin.toLowerCase() !== ownOrigin) {
    return { status: 403, error: 'the controls answer only the simulator’s own origin' };
  }
  if (request.fetchSite !== undefined && request.fetchSite !== 'same-origin' && request.fetchSite !== 'none') {
    return { status: 403, error: 'the controls answer only the simulator’s own origin' };
  }
  const type = (request.contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (!READS.has(request.method.toUpperCase()) && request.hasBody && type !== 'application/json') {
    return { status: 415, error: 'the controls take a JSON body (Content-Type: application/json)' };
  }
  return null;
}

/** The guard in front of /__demo. */
export function controlGuard(listenHost?: string): RequestHandler {
  return (req, res, next) => {
    const length = req.get('content-length');
    const refusal = controlRefusal(
      {
        method: req.method,
        protocol: req.protocol,
        host: req.get('host'),
        origin: req.get('origin'),
        fetchSite: req.get('sec-fetch-site'),
        contentType: req.get('content-type'),
        hasBody: req.get('transfer-encoding') !== undefined || (length !== undefined && length !== '0'),
      },
      listenHost,
    );
    if (refusal) res.status(refusal.status).json({ error: refusal.error });
    else next();
  };
}

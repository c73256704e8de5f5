/*
 * Turns loosely typed options into one request, sends it through the injected transport, and
 * settles with the parsed body or an `HttpError`. Each call reads the session, checks the address,
 * then builds headers and body before anything is sent. Headers are written in layers, caller
 * first, then token, then no-cache, and a later write replaces an earlier one of the same name.
 * The answer's status and, for refusals, a code inside its body decide the outcome. Calls share
 * nothing but the injected dependencies.
 */
import type { HttpTransport, TransportResponse } from '@/platform/http/types';
import type { Session } from '@/shell/storage/session';
import { isHeaderValue } from './headerValue';

/** Options of one request; a page's `request` message is passed whole. */
export interface RequestOptions {
  url?: unknown;
  /** Lower-case method; "get" by default. */
  method?: unknown;
  /** Body, sent as JSON. */
  data?: unknown;
  /** Declares the body as multipart form data. */
  hasFile?: unknown;
  /** Further request headers. */
  headers?: unknown;
  /** Query parameters added to the address. */
  params?: unknown;
  [field: string]: unknown;
}

export interface HttpResponseRecord {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

/** A failed request; `response` is there when the server answered. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    message: string,
    readonly response?: HttpResponseRecord,
    readonly code?: string,
  ) {
    super(message);
  }
}

/**
 * Resolves with the parsed body of a 200 answer, or with undefined when a refusal carries code 401
 * in its body, so callers must allow for undefined.
 */
export type HttpRequest = (options: RequestOptions) => Promise<unknown>;

export interface HttpClientDeps {
  transport: HttpTransport;
  getSession: () => Promise<Session | null>;
  timeoutMs: number;
  /** Whether the session's token may go to this address: the platform's own servers only. */
  mayCarryToken: (url: string) => boolean | Promise<boolean>;
}

const ABSOLUTE = /^[a-z][a-z\d+.-]*:\/\//i;
const NO_BODY = new Set(['GET', 'HEAD']);

/**
 * Object keys are case-sensitive but header names are not: a caller's "authorization" is deleted
 * before "Authorization" is written, so the two never go out side by side.
 */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
  }
  headers[name] = value;
}

function callerHeaders(value: unknown): Record<string, string> {
  const headers: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return headers;
  for (const [name, content] of Object.entries(value)) {
    // A number or boolean becomes text, 5 going out as "5"; null, objects and lists are dropped.
    if (typeof content === 'string' || typeof content === 'number' || typeof content === 'boolean') {
      setHeader(headers, name, String(content));
    }
  }
  return headers;
}

function withParams(url: string, params: unknown): string {
  if (typeof params !== 'object' || params === null) return url;
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  if (pairs.length === 0) return url;
  const [address = '', fragment] = url.split('#');
  const joined = `${address}${address.includes('?') ? '&' : '?'}${pairs.join('&')}`;
  return fragment === undefined ? joined : `${joined}#${fragment}`;
}

/**
 * Text that is not JSON, such as an HTML error page, comes back as it is instead of throwing, so
 * the status still decides the outcome.
 */
function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Reads the body's own `code`, not the HTTP status, and strictly: the text "401" does not count.
 */
function isRefusedWithCode401(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 401;
}

/**
 * The shared HTTP client: adds the session's bearer token and the no-cache
 * headers, and reduces every answer to its body.
 */
export function createHttpRequest(deps: HttpClientDeps): HttpRequest {
  return async function httpRequest(options) {
    const session = await deps.getSession();
    const { url } = options;
    if (typeof url !== 'string' || !ABSOLUTE.test(url)) {
      throw new HttpError('the request address must be an absolute address', undefined, 'ERR_INVALID_URL');
    }
    const method = (typeof options.method === 'string' && options.method !== '' ? options.method : 'get').toUpperCase();
    const headers = callerHeaders(options.headers);
    const token = session?.access_token;
    // A stored token no header can carry goes nowhere: sending it would fail the request, the configuration's too.
    if (
      token &&
      (typeof token === 'string' || typeof token === 'number') &&
      isHeaderValue(String(token)) &&
      (await deps.mayCarryToken(url))
    ) {
      // Replaces an Authorization header the caller gave; when no token is added, the caller's
      // stays.
      setHeader(headers, 'Authorization', `Bearer ${token}`);
    }
    setHeader(headers, 'Cache-Control', 'no-cache');
    setHeader(headers, 'Pragma', 'no-cache');
    let body: string | undefined;
    // Data given with GET or HEAD is left out. Null is still data and goes out as the text "null".
    if (options.data !== undefined && !NO_BODY.has(method)) {
      body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data);
      // JSON is the default type only; one the caller named, in any letter case, is kept.
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
        setHeader(headers, 'Content-Type', 'application/json');
      }
    }
    if (options.hasFile) setHeader(headers, 'Content-Type', 'multipart/form-data;');

    let answer: TransportResponse;
    try {
      answer = await deps.transport.send({
        url: withParams(url, options.params),
        method,
        headers,
        ...(body === undefined ? {} : { body }),
        timeoutMs: deps.timeoutMs,
      });
    } catch (error) {
      const code = (error as { code?: string }).code;
      throw new HttpError(error instanceof Error ? error.message : 'Network Error', undefined, code);
    }

    const response: HttpResponseRecord = {
      status: answer.status,
      headers: answer.headers,
      data: parseBody(answer.text),
    };
    // This test comes before the 401 one, so a 200 answer whose body holds code 401 is still
    // returned whole.
    if (answer.status === 200) return response.data;
    // Other 2xx answers, 204 for instance, reject with the response attached.
    if (answer.status > 200 && answer.status < 300) throw new HttpError('error', response);
    if (isRefusedWithCode401(response.data)) return undefined;
    throw new HttpError(`Request failed with status code ${answer.status}`, response, 'ERR_BAD_RESPONSE');
  };
}

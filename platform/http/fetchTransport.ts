/*
 * Sends one request through `fetch` under a time limit and returns status, headers and body text.
 * Failures become a `TransportError` whose code separates time-outs from other errors.
 */
import { TransportError, type HttpTransport } from './types';

/** A transport over the host's `fetch`, which both hosts and Node provide. */
export function createFetchTransport(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpTransport {
  return {
    async send({ url, method, headers, body, timeoutMs }) {
      const controller = new AbortController();
      // An abort surfaces as an ordinary rejection, so this flag is what tells the `catch` that
      // the timer caused it.
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const response = await fetchImpl(url, {
          method,
          headers,
          body,
          signal: controller.signal,
        });
        // The time-out covers the body too.
        const text = await response.text();
        const responseHeaders: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          responseHeaders[name] = value;
        });
        // `fetch` does not reject on statuses such as 404 or 500, so they are returned like any
        // other.
        return { status: response.status, headers: responseHeaders, text };
      } catch (error) {
        if (timedOut) throw new TransportError(`timeout of ${timeoutMs}ms exceeded`, 'ECONNABORTED');
        throw new TransportError(error instanceof Error ? error.message : 'Network Error', 'ERR_NETWORK');
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

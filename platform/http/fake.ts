/*
 * Replaces the network in tests with a function that computes each response.
 */
import type { HttpTransport, TransportRequest, TransportResponse } from './types';

export interface FakeHttpTransport extends HttpTransport {
  readonly requests: TransportRequest[];
}

/** Answers every request with `respond`; records what was sent. */
export function createFakeHttpTransport(
  respond: (request: TransportRequest) => TransportResponse | Promise<TransportResponse> = () => ({
    status: 200,
    headers: {},
    text: '',
  }),
): FakeHttpTransport {
  const requests: TransportRequest[] = [];
  return {
    requests,
    async send(request) {
      // Recorded before `respond` runs, so a request whose answer throws is still listed; the
      // throw becomes a rejection.
      requests.push(request);
      return respond(request);
    },
  };
}

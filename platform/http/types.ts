export interface TransportRequest {
  url: string;
  /** Upper-case HTTP method. */
  method: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface TransportResponse {
  status: number;
  headers: Record<string, string>;
  /** The body as text; the empty text when there is none. */
  text: string;
}

/**
 * Sends one request. Resolves with any HTTP answer, whatever its status;
 * rejects with a `TransportError` when no answer came (no connection, time-out).
 */
export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
}

export class TransportError extends Error {
  override readonly name = 'TransportError';
  constructor(
    message: string,
    readonly code: 'ECONNABORTED' | 'ERR_NETWORK',
  ) {
    super(message);
  }
}

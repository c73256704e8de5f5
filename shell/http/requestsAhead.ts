import type { HttpTransport, TransportRequest, TransportResponse } from '@/platform/http/types';

/** How long an answer sent for ahead waits for the request it stands in for; then it is let go. */
export const AHEAD_PATIENCE_MS = 10_000;

export interface RequestsAhead {
  /** The transport the client sends through: a request identical to one sent ahead takes its answer, once. */
  transport: HttpTransport;
  /** Sends now and keeps the answer for the identical request to come; answers the same as it will. */
  ahead: HttpTransport;
}

/** Runs `run` after `ms` milliseconds; answers the cancellation. */
export type SetTimer = (run: () => void, ms: number) => () => void;

const setTimer: SetTimer = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** Everything that makes two requests the same request: its address, method, every header, body and time-out. */
function identityOf({ url, method, headers, body, timeoutMs }: TransportRequest): string {
  const sorted = Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([url, method, sorted, body ?? null, timeoutMs]);
}

/**
 * Lets a request leave before its caller asks for it: the caller's identical request later takes the answer (or
 * the failure) that one got, and sends nothing. A request that differs in anything goes as it would have.
 */
export function createRequestsAhead(transport: HttpTransport, timer: SetTimer = setTimer): RequestsAhead {
  const held = new Map<string, { answer: Promise<TransportResponse>; cancel(): void }>();
  return {
    transport: {
      send(request) {
        const identity = identityOf(request);
        const ahead = held.get(identity);
        if (!ahead) return transport.send(request);
        held.delete(identity);
        ahead.cancel();
        return ahead.answer;
      },
    },
    ahead: {
      send(request) {
        const identity = identityOf(request);
        const answer = transport.send(request);
        // Its caller may never come: a failure nobody takes is no unhandled rejection.
        answer.catch(() => undefined);
        held.get(identity)?.cancel();
        held.set(identity, { answer, cancel: timer(() => held.delete(identity), AHEAD_PATIENCE_MS) });
        return answer;
      },
    },
  };
}

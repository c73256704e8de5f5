import type { ConfigLoadReport } from '@/platform/diagnostics/types';
import { readConfigDocument, type ConfigLoader } from './h5Config';

type Failure = Extract<ConfigLoadReport, { state: 'failed' }>;

/** What an answer of the configuration server holds for the shell. */
export function describeConfigAnswer(url: string, time: number, answer: unknown): ConfigLoadReport {
  if (answer === undefined) return { url, time, state: 'empty' };
  let tabs: number;
  try {
    tabs = readConfigDocument(answer).tabBar?.length ?? 0;
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    // The HTTP client hands over a body that is not JSON as its text.
    const isText = typeof answer === 'string';
    return {
      url,
      time,
      state: 'failed',
      problem: isText ? 'malformed' : /tabBar/.test(detail) ? 'no-tab-bar' : 'malformed',
      detail: isText ? 'the answer is not a JSON document' : detail,
    };
  }
  return { url, time, state: 'loaded', tabs };
}

/** Why the configuration request failed, as far as the HTTP client tells. */
export function describeConfigFailure(url: string, time: number, error: unknown): Failure {
  const { response, code, message } = (error ?? {}) as {
    response?: { status?: unknown };
    code?: unknown;
    message?: unknown;
  };
  const text = typeof message === 'string' ? message : String(error);
  if (response && typeof response.status === 'number') {
    return {
      url,
      time,
      state: 'failed',
      problem: 'http-status',
      status: response.status,
      detail: `HTTP ${response.status}`,
    };
  }
  if (code === 'ECONNABORTED') return { url, time, state: 'failed', problem: 'timeout', detail: text };
  if (code === 'ERR_NETWORK') return { url, time, state: 'failed', problem: 'network', detail: text };
  return { url, time, state: 'failed', problem: 'other', detail: text };
}

/** The loader, reporting what each configuration request did; what it answers is unchanged. */
export function watchConfigLoads(
  loader: ConfigLoader,
  report: (status: ConfigLoadReport) => void,
  now: () => number,
): ConfigLoader {
  return {
    getH5ConfigUrl: () => loader.getH5ConfigUrl(),
    async getH5RemoteConfig(options) {
      const { url } = options;
      report({ url, time: now(), state: 'loading' });
      try {
        const answer = await loader.getH5RemoteConfig(options);
        report(describeConfigAnswer(url, now(), answer));
        return answer;
      } catch (error) {
        report(describeConfigFailure(url, now(), error));
        throw error;
      }
    },
  };
}

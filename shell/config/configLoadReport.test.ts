/*
 * Pins down how the outcome of a configuration request is turned into a report. The first two
 * tables feed answers and errors straight to the describing functions; the last case wraps a stub
 * loader and checks both the reports it sends and that callers still receive the original result.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '@/platform/http/types';
import { HttpError } from '@/shell/http/httpRequest';
import { describeConfigAnswer, describeConfigFailure, watchConfigLoads } from './configLoadReport';

const URL = 'https://config.test/app.json';

describe('what a configuration request did', () => {
  // An undefined answer is settled before any parsing. For the rest, the problem depends on the
  // reader's error: text is always malformed, and otherwise a message that mentions `tabBar` gives
  // `no-tab-bar`.
  it.each<[string, unknown, object]>([
    [
      'a document with tabs',
      { tabBar: [{ componentName: 'a' }, { componentName: 'b' }] },
      { state: 'loaded', tabs: 2 },
    ],
    ['a wrapped document', { data: { tabBar: [{ componentName: 'a' }] } }, { state: 'loaded', tabs: 1 }],
    ['a refusal with code 401', undefined, { state: 'empty' }],
    ['a body that is not JSON', '{"tabBar": [', { state: 'failed', problem: 'malformed' }],
    ['an array', [1], { state: 'failed', problem: 'malformed' }],
    ['a document without tabBar', { appName: 'x' }, { state: 'failed', problem: 'no-tab-bar' }],
    ['a tabBar of unusable entries', { tabBar: [{ title: 'x' }] }, { state: 'failed', problem: 'no-tab-bar' }],
  ])('an answer: %s', (_case, answer, expected) => {
    // A partial match, so the failed rows need not spell out the `detail` text that comes with
    // them.
    expect(describeConfigAnswer(URL, 5, answer)).toMatchObject({ url: URL, time: 5, ...expected });
  });

  // A numeric response status is looked at first, then the code: `ECONNABORTED` becomes a timeout,
  // `ERR_NETWORK` a network problem, and an error with neither falls through to `other`.
  it.each<[string, unknown, object]>([
    [
      'an error status',
      new HttpError('Request failed with status code 500', { status: 500, headers: {}, data: {} }),
      { problem: 'http-status', status: 500, detail: 'HTTP 500' },
    ],
    ['a time-out', new HttpError('timeout of 60000ms exceeded', undefined, 'ECONNABORTED'), { problem: 'timeout' }],
    ['no connection', new HttpError('Failed to fetch', undefined, 'ERR_NETWORK'), { problem: 'network' }],
    ['anything else', new TypeError('odd'), { problem: 'other', detail: 'odd' }],
  ])('a failure: %s', (_case, error, expected) => {
    expect(describeConfigFailure(URL, 5, error)).toMatchObject({ state: 'failed', ...expected });
  });

  it('reports the request and its end, and passes the answer and the failure on unchanged', async () => {
    const reports: object[] = [];
    const document = { tabBar: [{ componentName: 'a' }] };
    const failure = new TransportError('Network Error', 'ERR_NETWORK');
    // Called through a closure by the stub, so reassigning it below turns the same watched loader
    // from succeeding to failing.
    let answer: () => Promise<unknown> = async () => document;
    const loader = watchConfigLoads(
      { getH5ConfigUrl: async () => URL, getH5RemoteConfig: () => answer() },
      (report) => reports.push(report),
      () => 7,
    );
    // Compares identity, not content: a copied or unwrapped document would not pass.
    await expect(loader.getH5RemoteConfig({ url: URL })).resolves.toBe(document);
    answer = () => Promise.reject(failure);
    await expect(loader.getH5RemoteConfig({ url: URL })).rejects.toBe(failure);
    // The array's length is compared too, so each request must send exactly two reports, the
    // loading one first.
    expect(reports).toMatchObject([
      { state: 'loading', url: URL, time: 7 },
      { state: 'loaded', tabs: 1 },
      { state: 'loading' },
      { state: 'failed', problem: 'network' },
    ]);
  });
});

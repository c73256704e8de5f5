/*
 * Feeds explainNetworkFailure scripted probe results, one table row per way a server can behave,
 * and checks the diagnosis that comes back. The probe passed in looks its answer up in the row and
 * notes which kind was asked for, so no request leaves the test. Each row then checks the problem,
 * phrases from the detail and the exact order of probes.
 */
import { describe, expect, it } from 'vitest';
import { explainNetworkFailure, type CorsProbe, type CorsProbeResult } from './corsDiagnosis';

const ORIGIN = 'http://127.0.0.1:8080';

describe('why a request to another origin failed', () => {
  // A row must fill in all three probes, though a run asks for just two: `opaque` goes unread
  // whenever `plain` is a number.
  it.each<[string, Record<CorsProbe, CorsProbeResult>, string | null, string[]]>([
    [
      'a server that allows no other origin',
      { plain: null, 'no-cache': null, opaque: 'answered' },
      'cors',
      ['without an Access-Control-Allow-Origin header', ORIGIN],
    ],
    [
      'an error status for every method, CORS header and all',
      { plain: 500, 'no-cache': null, opaque: 'answered' },
      'preflight',
      ['HTTP 500', 'Cache-Control', 'Pragma', 'OPTIONS', 'Access-Control-Allow-Headers'],
    ],
    [
      'a preflight that refuses the no-cache headers',
      { plain: 200, 'no-cache': null, opaque: 'answered' },
      'preflight',
      ['HTTP 200', 'Cache-Control'],
    ],
    [
      'a preflight that lets the no-cache headers through',
      { plain: 200, 'no-cache': 200, opaque: 'answered' },
      'preflight',
      ['Authorization'],
    ],
    ['a server that is not there', { plain: null, 'no-cache': null, opaque: null }, null, []],
  ])('%s', async (_case, results, problem, words) => {
    const asked: CorsProbe[] = [];
    const failure = await explainNetworkFailure(async (kind) => {
      asked.push(kind);
      return results[kind];
    }, ORIGIN);
    expect(failure?.problem ?? null).toBe(problem);
    // The unreachable server's row has no words, so the null failure never gets to toContain.
    for (const word of words) expect(failure?.detail).toContain(word);
    // Each probe is a request to the server: none beyond what tells the cases apart.
    expect(asked).toEqual(typeof results.plain === 'number' ? ['plain', 'no-cache'] : ['plain', 'opaque']);
  });
});

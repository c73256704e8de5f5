/**
 * A simpler request sent after one that failed with a network error: `plain` a GET without headers of its own,
 * `no-cache` a GET with the shell's Cache-Control and Pragma headers, `opaque` a GET whose answer may not be read.
 */
export type CorsProbe = 'plain' | 'no-cache' | 'opaque';

/** What a probe got: the status it could read, 'answered' for an answer it may not read, null for none. */
export type CorsProbeResult = number | 'answered' | null;

export interface CorsFailure {
  problem: 'cors' | 'preflight';
  detail: string;
}

const PREFLIGHT_NEEDS =
  'the server must answer OPTIONS with a 2xx status, Access-Control-Allow-Origin and ' +
  'Access-Control-Allow-Headers: cache-control, pragma, authorization';

/**
 * Why the browser failed a request to a server on another origin, told apart by what simpler requests get
 * through: the browser itself says only "network error". Null when the server cannot be reached at all.
 */
export async function explainNetworkFailure(
  probe: (kind: CorsProbe) => Promise<CorsProbeResult>,
  origin: string,
): Promise<CorsFailure | null> {
  const plain = await probe('plain');
  if (typeof plain === 'number') {
    const withHeaders = await probe('no-cache');
    if (typeof withHeaders !== 'number') {
      return {
        problem: 'preflight',
        detail:
          `CORS preflight failed: the server answers a plain GET (HTTP ${plain}), but the shell's Cache-Control ` +
          `and Pragma request headers make the browser ask with OPTIONS first, and the answer did not allow ` +
          `them: ${PREFLIGHT_NEEDS}`,
      };
    }
    return {
      problem: 'preflight',
      detail:
        `CORS preflight failed on the Authorization header the shell adds once signed in: the server allows ` +
        `this origin and the Cache-Control and Pragma headers (HTTP ${withHeaders}), unless it failed for a ` +
        `moment: ${PREFLIGHT_NEEDS}`,
    };
  }
  if ((await probe('opaque')) === null) return null;
  return {
    problem: 'cors',
    detail: `CORS error: the server answered without an Access-Control-Allow-Origin header that allows this origin (${origin})`,
  };
}

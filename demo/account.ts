/*
 * Builds an Express router whose whole state (keys, switches, codes, outbox, open listeners) lives
 * in one closure and is gone when the process ends. Requests under the API base pass through CORS,
 * JSON parsing and logging before a route sees them. Both sign-ins end in one shared answer
 * function, which the login switch can override. A sent code goes into the outbox and out to the
 * open event streams, never into the HTTP answer. The demo routes beside the API change the
 * switches and reset the state.
 */
import crypto from 'node:crypto';
import express, { type Request, type Response } from 'express';
import forge from 'node-forge';
import { createSmsCodes } from './smsCodes';

/**
 * The demo platform's account service: a key pair made at start, the public
 * key, password sign-in that decrypts both credentials, and SMS codes, which
 * are "delivered" to the browser hosts listening on /__demo/sms/events.
 */

export type DemoPadding = 'pkcs1' | 'oaep-sha256';

/** How the endpoints answer, for trying failures. */
export interface AccountSwitches {
  /** "down": 503; "badKey": a key text that is no key. */
  publicKey: 'normal' | 'down' | 'badKey';
  /** Both sign-ins. "noToken": 200 with a body that has no accessToken. */
  login: 'normal' | 'error500' | 'unauthorized' | 'noToken';
  sms: 'normal' | 'error500';
}

/**
 * The values the switch route accepts. The mapped type makes the compiler ask for an entry here
 * when a switch is added to `AccountSwitches`.
 */
const SWITCH_VALUES: { [K in keyof AccountSwitches]: readonly AccountSwitches[K][] } = {
  publicKey: ['normal', 'down', 'badKey'],
  login: ['normal', 'error500', 'unauthorized', 'noToken'],
  sms: ['normal', 'error500'],
};

/** The demo users, as the README lists them. */
export const DEMO_USERS: readonly { username: string; password: string }[] = [
  { username: 'demo', password: 'orvane-demo' },
  { username: '张伟', password: '芝麻开门🔑' },
];

export interface DemoAccountOptions {
  clientId?: string;
  clientSecret: string;
  /** The padding the shell encrypts with (its `rsaPadding` setting); PKCS#1 v1.5 unless "oaep-sha256". */
  padding?: unknown;
}

export interface DemoSms {
  seq: number;
  cellphone: string;
  text: string;
}

const BASE = '/open-api/account-manage/v1';
const OUTBOX_LIMIT = 100;
const REDACTED = '[redacted]';

function defaultSwitches(): AccountSwitches {
  return { publicKey: 'normal', login: 'normal', sms: 'normal' };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** What the request log keeps of a body: ciphertexts and numbers, never a secret in the clear. */
function loggedBody(body: Record<string, unknown>): Record<string, unknown> {
  // A copy, because the handlers still need the real secret and code from the same body after it
  // is logged.
  const kept: Record<string, unknown> = { ...body };
  for (const field of ['clientSecret', 'code']) if (field in kept) kept[field] = REDACTED;
  // Only the boolean true counts as encrypted: with the string "true" or no flag, the user name
  // and password are redacted as well.
  if (kept.password_encrypted !== true) {
    for (const field of ['username', 'password']) if (field in kept) kept[field] = REDACTED;
  }
  return kept;
}

/**
 * Each call makes its own key pair, so a client must fetch the public key again after a restart:
 * text encrypted with an older key no longer decrypts. A padding value other than "oaep-sha256"
 * means PKCS#1 v1.5.
 */
export function createDemoAccountService(options: DemoAccountOptions): express.Router {
  const clientId = options.clientId ?? 'web_app';
  const padding: DemoPadding = options.padding === 'oaep-sha256' ? 'oaep-sha256' : 'pkcs1';
  const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  // Account services commonly hand out the bare base64 of the DER key.
  const publicKeyText = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  // The same private key in node-forge's form, for the PKCS#1 v1.5 branch of `decrypt`.
  const forgeKey = forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }).toString());

  let switches = defaultSwitches();
  const codes = createSmsCodes({
    now: () => Date.now(),
    // The upper bound is exclusive, so the number runs from 0 to 999999; padding keeps six digits,
    // 42 becoming "000042".
    makeCode: () => String(crypto.randomInt(0, 1_000_000)).padStart(6, '0'),
  });
  let outbox: DemoSms[] = [];
  let smsSeq = 0;
  const listeners = new Set<Response>();

  // Gives null for a missing, empty or undecryptable value instead of throwing, so a sign-in with
  // a bad ciphertext fails like one with a wrong password.
  function decrypt(ciphertext: unknown): string | null {
    if (typeof ciphertext !== 'string' || ciphertext === '') return null;
    try {
      const bytes = Buffer.from(ciphertext, 'base64');
      if (padding === 'oaep-sha256') {
        return crypto
          .privateDecrypt(
            { key: privateKey, padding: crypto.constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
            bytes,
          )
          .toString('utf8');
      }
      // Node 20 no longer decrypts PKCS#1 v1.5; node-forge does.
      return forge.util.decodeUtf8(forgeKey.decrypt(bytes.toString('binary'), 'RSAES-PKCS1-V1_5'));
    } catch {
      return null;
    }
  }

  // Makes fresh random tokens on each call. They are not stored, so nothing in this service can
  // recognise them later.
  function tokens(username: string) {
    return {
      accessToken: crypto.randomBytes(24).toString('base64url'),
      refreshToken: crypto.randomBytes(24).toString('base64url'),
      tokenType: 'bearer',
      expiresIn: 7200,
      username,
    };
  }

  // Stores the message before pushing it, so that a host which connects later can still replay it.
  // Past the limit the oldest goes: the 101st message drops the first.
  function deliver(cellphone: string, code: string): void {
    smsSeq += 1;
    const sms = { seq: smsSeq, cellphone, text: `[Orvane] Your verification code is ${code}, valid for 5 minutes.` };
    outbox = [...outbox, sms].slice(-OUTBOX_LIMIT);
    for (const listener of listeners) listener.write(`id: ${sms.seq}\ndata: ${JSON.stringify(sms)}\n\n`);
  }

  /** Answers a sign-in as the login switch says, or with the check's own outcome. */
  function answerSignIn(res: Response, check: () => string | null): void {
    // The two forced failures answer before `check` runs, so neither credentials nor an SMS code
    // are looked at.
    if (switches.login === 'error500') {
      res.status(500).json({ code: 500, message: 'internal error' });
      return;
    }
    if (switches.login === 'unauthorized') {
      res.status(401).json({ code: 401 });
      return;
    }
    const username = check();
    if (username === null) {
      res.status(400).json({ code: 400, message: 'Login failed' });
      return;
    }
    // Reached only after a passed check: with "noToken" set, wrong credentials still get the 400.
    const answer = tokens(username);
    if (switches.login === 'noToken') {
      const { accessToken: _dropped, ...rest } = answer;
      res.json(rest);
      return;
    }
    res.json(answer);
  }

  const router = express.Router();

  const api = express.Router();
  // Answers a preflight here, before body parsing and the routes. The caller's origin is echoed
  // back, hence `Vary`, which keeps a cache from reusing the answer for another origin.
  api.use((req, res, next) => {
    res.set({
      'Access-Control-Allow-Origin': req.get('origin') ?? '*',
      'Access-Control-Allow-Headers': 'Authorization, Cache-Control, Pragma, Content-Type',
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Cache-Control': 'no-store',
      Vary: 'Origin',
    });
    if (req.method === 'OPTIONS') res.status(204).end();
    else next();
  });
  api.use(express.json({ limit: '64kb' }));
  api.use((req, res, next) => {
    // The handlers read fields without checking the body first, so a missing one becomes an empty
    // object here.
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    req.body = body;
    // An entry is there only if an earlier middleware put it in `res.locals`; without one, nothing
    // is logged.
    const entry = res.locals.logEntry as { body?: unknown } | undefined;
    if (entry && req.method === 'POST') entry.body = loggedBody(body);
    next();
  });
  const isOwnClient = (body: Record<string, unknown>) =>
    body.clientId === clientId && body.clientSecret === options.clientSecret;

  api.get('/system/public-key', (_req, res) => {
    if (switches.publicKey === 'down') res.status(503).json({ code: 503, message: 'unavailable' });
    else res.json({ publicKey: switches.publicKey === 'badKey' ? 'not-a-key' : publicKeyText });
  });

  api.post('/auth/login', (req: Request, res) => {
    const body = req.body as Record<string, unknown>;
    answerSignIn(res, () => {
      // Each failed condition gives the same null, so the client sees one "Login failed" whatever
      // was wrong. A user name that did not decrypt is null too and matches no demo user.
      if (!isOwnClient(body) || body.grant_type !== 'password' || body.password_encrypted !== true) return null;
      const username = decrypt(body.username);
      const password = decrypt(body.password);
      const user = DEMO_USERS.find((candidate) => candidate.username === username);
      return user && password === user.password ? user.username : null;
    });
  });

  api.post('/auth/send-login-sms-code', (req, res) => {
    const body = req.body as Record<string, unknown>;
    const cellphone = text(body.cellphone);
    if (switches.sms === 'error500') {
      res.status(500).json({ code: 500, message: 'internal error' });
      return;
    }
    // An optional plus and 5 to 20 digits: "+12345" passes, "1234" or a number with spaces does
    // not.
    if (!isOwnClient(body) || cellphone === undefined || !/^\+?\d{5,20}$/.test(cellphone)) {
      res.status(400).json({ code: 400, message: 'invalid mobile number' });
      return;
    }
    const outcome = codes.send(cellphone);
    if (!outcome.sent) {
      // Rounded up, so that a client waiting as told does not come back early: 1200 ms becomes 2
      // seconds.
      const seconds = Math.ceil(outcome.retryAfterMs / 1000);
      res
        .status(429)
        .set('Retry-After', String(seconds))
        .json({ code: 429, message: outcome.reason === 'too-soon' ? 'sent already, wait' : 'too many codes' });
      return;
    }
    deliver(cellphone, outcome.code);
    res.json({ code: 0, message: 'sent' });
  });

  api.post('/auth/validate-login-sms-code', (req, res) => {
    const body = req.body as Record<string, unknown>;
    answerSignIn(res, () => {
      const cellphone = text(body.cellphone);
      if (!isOwnClient(body) || cellphone === undefined) return null;
      // The phone number serves as the user name in the answer. The code is handed on as received,
      // whatever its type.
      return codes.check(cellphone, body.code) === 'accepted' ? cellphone : null;
    });
  });

  router.use(BASE, api);

  // The phones' SMS inbox: browser hosts listen here for the codes "sent" to them.
  router.get('/__demo/sms/events', (req, res) => {
    // A reconnecting EventSource sends the last id it saw, and that header wins over `?after=`.
    // With neither, the whole outbox is replayed.
    const after = Number(req.get('last-event-id') ?? req.query.after ?? 0);
    res.set({ 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
    res.flushHeaders();
    res.write('retry: 1000\n\n');
    for (const sms of outbox) {
      // With 5 as the last id seen, replay starts at 6. Text that is no number gives NaN, for
      // which the comparison is false, so nothing is replayed and only new messages arrive.
      if (!(sms.seq > after)) continue;
      res.write(`id: ${sms.seq}\ndata: ${JSON.stringify(sms)}\n\n`);
    }
    // Replay and joining run without an await between them, so no message can fall in the gap or
    // arrive twice.
    listeners.add(res);
    req.on('close', () => listeners.delete(res));
  });

  router.post('/__demo/account', express.json(), (req, res) => {
    const change = (req.body ?? {}) as Record<string, unknown>;
    // Changes go into a copy that takes effect only once every entry has passed: a valid `login`
    // sent with an invalid `sms` changes neither. An empty body just reads the current switches.
    const next = { ...switches };
    for (const [name, value] of Object.entries(change)) {
      const allowed = SWITCH_VALUES[name as keyof AccountSwitches] as readonly unknown[] | undefined;
      if (!allowed || !allowed.includes(value)) {
        res.status(400).json({ error: `${name} must be one of ${allowed?.join(', ') ?? '(no such switch)'}` });
        return;
      }
      (next as Record<string, unknown>)[name] = value;
    }
    switches = next;
    res.json(switches);
  });

  // Joins the demo's reset; the platform's own reset answers after it.
  router.post('/__demo/reset', (_req, _res, next) => {
    // The key pair, the open listeners and `smsSeq` outlive a reset. Were numbering to restart, a
    // host that had seen message 7 would skip new ones up to 7 on reconnecting.
    switches = defaultSwitches();
    codes.reset();
    outbox = [];
    next();
  });

  return router;
}

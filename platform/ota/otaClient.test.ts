/*
 * Tests the browser's update client from check to rollback, with real signatures and digests but a
 * faked store, network, alert and script runner. `release` builds a signed offer, `installed`
 * turns one into a stored record, and `setup` wires a client that records its requests, alerts and
 * notes. A start of the app is modelled by a new `setup`, and `restart` carries over just the
 * stored entries, so whatever a later start knows must have been written by the earlier one.
 * Within a start, `boot` comes before `notifyAppReady`, as the latter does nothing without a
 * running release.
 */
import crypto, { type KeyObject } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { AlertButton } from '@/platform/alert/types';
import { createFakeKeyValueStore } from '@/platform/kvStore/fake';
import { createOtaClient, CURRENT_KEY, PENDING_KEY, REFUSALS, sha256Hex } from './otaClient';
import { UpdateRefusedError } from './refusal';
import type { ReleaseManifest } from './signedRelease';
import type { SyncOptions } from './types';

const SERVER = 'http://ota.example.com';
const BUNDLE = 'globalThis.__bundle = "v2";';
const bytes = (text: string) => new TextEncoder().encode(text);

// The platform's key pair, and a man in the middle's.
const platformKeys = crypto.generateKeyPairSync('ed25519');
/**
 * A well-formed pair that differs from the key `setup` pins by default, so a refusal of its
 * signatures comes from the key and not from their format.
 */
const attackerKeys = crypto.generateKeyPairSync('ed25519');
const p256Keys = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
const pemOf = (key: KeyObject) => key.export({ type: 'spki', format: 'pem' }) as string;
const PLATFORM_KEY = pemOf(platformKeys.publicKey);

/**
 * Ed25519 hashes internally, so Node takes null as its digest. For P-256 the digest is named, and
 * `ieee-p1363` gives the raw r and s values that Web Crypto verifies, where Node would otherwise
 * produce DER.
 */
function signWith(manifest: string, key: KeyObject): string {
  const data = Buffer.from(manifest);
  const signature =
    key.asymmetricKeyType === 'ec'
      ? crypto.sign('sha256', data, { key, dsaEncoding: 'ieee-p1363' })
      : crypto.sign(null, data, key);
  return signature.toString('base64');
}

/**
 * No `deploymentKey` is given, so a sync with these options asks with the client's own key.
 */
const OPTIONS: SyncOptions = {
  installMode: 'immediate',
  updateDialog: {
    title: '更新',
    optionalUpdateMessage: '有新版本了，是否更新？',
    optionalInstallButtonLabel: '后台更新',
    optionalIgnoreButtonLabel: '稍后',
    mandatoryUpdateMessage: '必须更新后才能使用',
    mandatoryContinueButtonLabel: '立即更新',
    appendReleaseDescription: true,
    descriptionPrefix: '\n\n更新内容：\n',
  },
};

/** A release as the update server offers it: the manifest, signed by the platform unless `signer` says otherwise. */
async function release({
  manifest = {} as Partial<ReleaseManifest> & Record<string, unknown>,
  signer = platformKeys.privateKey as KeyObject | null,
  bundle = BUNDLE,
  ...offer
}: {
  /**
   * Overrides go into the text before it is signed. A field set to undefined is dropped by
   * `JSON.stringify`, which is how a signed manifest lacking `releaseVersion` is made.
   */
  manifest?: Partial<ReleaseManifest> & Record<string, unknown>;
  /**
   * Null leaves the `signature` field out of the offer altogether.
   */
  signer?: KeyObject | null;
  /**
   * Sets the digest and size that the offer states; what the download really returns is the
   * `bundle` given to `setup`.
   */
  bundle?: string;
} & Record<string, unknown> = {}) {
  // The signature covers this exact string, so the offer must carry the same text; serializing the
  // fields again could change the bytes and break verification.
  const text = JSON.stringify({
    label: 'v2',
    releaseVersion: 2,
    appVersion: '1.0.0',
    packageHash: await sha256Hex(bytes(bundle)),
    isMandatory: false,
    description: 'Faster pages',
    ...manifest,
  });
  // Fields beside the manifest are unsigned, and `offer` is spread last so a test can replace any
  // of them. The relative `downloadUrl` resolves against the server's address.
  return {
    manifest: text,
    ...(signer ? { signature: signWith(text, signer) } : {}),
    downloadUrl: `/ota/bundles/${String(manifest.label ?? 'v2')}`,
    packageSize: bytes(bundle).length,
    ...offer,
  };
}

/** What the service stores for an installed release. */
async function installed(flags: { isFirstRun?: boolean; isConfirmed?: boolean } = {}, options = {}) {
  // By default the record is one that an earlier run started and confirmed. The stored bundle is
  // `BUNDLE` whatever the options say, while `flags` come last and can turn the record into a
  // fresh or unconfirmed one.
  const { manifest, signature } = await release(options);
  return JSON.stringify({ manifest, signature, bundle: btoa(BUNDLE), isFirstRun: false, isConfirmed: true, ...flags });
}

/**
 * Builds one start of the app: a client with its key pinned but not yet booted, and the lists in
 * which its outside effects are collected. Calling `boot` is left to the test, since several need
 * a client that has no running release.
 */
function setup({
  updateInfo = null as unknown,
  bundle = BUNDLE,
  stored = {} as Record<string, string>,
  releaseKey = PLATFORM_KEY as string | null,
  /** The download answers a redirect to another origin serving the same bytes. */
  isRedirected = false,
  runs = true,
} = {}) {
  const store = createFakeKeyValueStore(stored);
  const requests: { url: string; body?: unknown; redirect?: RequestRedirect }[] = [];
  const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  const notes: [string, string][] = [];
  const reload = vi.fn();
  // Answers `runs` without executing the text; false is how the client learns that a bundle threw
  // at start.
  const runScript = vi.fn(async (_text: string) => runs);
  // Kept in an object that the fetch fake reads at each check, so a test can change the server's
  // answer for a client that already exists.
  const answer = { updateInfo };
  const fetch = vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    // The redirect mode is recorded too, because refusing redirects is part of what the client
    // must ask of fetch.
    requests.push({ url, body: init?.body ? JSON.parse(String(init.body)) : undefined, redirect: init?.redirect });
    if (url.endsWith('/ota/check')) return new Response(JSON.stringify(answer), { status: 200 });
    if (isRedirected) {
      // As a browser does: a redirect is an error where asked, else followed wherever it points.
      if (init?.redirect === 'error') throw new TypeError('Failed to fetch');
      // Following the redirect leaves a second entry in `requests`, so a test can prove that the
      // other origin was not contacted.
      requests.push({ url: 'https://elsewhere.example.com/b.js' });
    }
    return new Response(bytes(bundle), { status: 200 });
  });
  const client = createOtaClient({
    serverUrl: SERVER,
    deploymentKey: 'own-key',
    shippedBuild: '1.0.0',
    appVersion: '1.0.0',
    store,
    fetch,
    alert: { alert: (title, message, buttons) => void alerts.push({ title, message, buttons }) },
    reload,
    runScript,
    note: (kind, detail) => void notes.push([kind, detail]),
  });
  // Null means no key was ever pinned, which differs from pinning an empty text: the latter uses
  // up the one call that counts and writes an `ota-key` note.
  if (releaseKey !== null) client.pinReleaseKey(releaseKey);
  /** Presses the button with this text on the last alert. */
  const press = async (text: string) => {
    // A sync reaches its prompt after several asynchronous steps, such as the request and
    // signature check, so the button has to be waited for. Tests therefore hold the sync's promise
    // and await it after pressing; awaiting it first would hang, as it settles on the answer.
    await vi.waitFor(() => expect(alerts.at(-1)?.buttons?.some((button) => button.text === text)).toBe(true));
    alerts
      .at(-1)!
      .buttons!.find((button) => button.text === text)!
      .onPress?.();
  };
  const notesOf = (kind: string) => notes.filter(([noted]) => noted === kind).map(([, detail]) => detail);
  /** The next start of the app, with what this one stored. */
  const restart = (options: Parameters<typeof setup>[0] = {}) =>
    setup({ stored: Object.fromEntries(store.items), ...options });
  return { store, requests, alerts, notesOf, reload, runScript, client, press, answer, restart };
}

async function refusalOf(promise: Promise<unknown>): Promise<string> {
  // A promise that resolves is mapped to null, so a check that wrongly succeeds fails at the class
  // assertion below instead of passing unnoticed.
  const error: unknown = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(UpdateRefusedError);
  return (error as UpdateRefusedError).reason;
}

describe('checking for an update', () => {
  it('asks with the running build, the app version and the key, and answers the signed release or null', async () => {
    const none = setup();
    expect(await none.client.checkForUpdate()).toBeNull();
    // Nothing is running here, so the request falls back to the shipped build as label, release
    // version 0 and a null digest.
    expect(none.requests[0]).toEqual({
      url: `${SERVER}/ota/check`,
      body: { deploymentKey: 'own-key', appVersion: '1.0.0', label: '1.0.0', releaseVersion: 0, packageHash: null },
      redirect: 'error',
    });

    const found = setup({ updateInfo: await release() });
    expect(await found.client.checkForUpdate('123')).toEqual({
      label: 'v2',
      description: 'Faster pages',
      isMandatory: false,
      packageHash: await sha256Hex(bytes(BUNDLE)),
      downloadUrl: `${SERVER}/ota/bundles/v2`,
      packageSize: bytes(BUNDLE).length,
    });
    expect(found.requests[0]!.body).toMatchObject({ deploymentKey: '123' });
  });

  it.each([
    ['an unsigned release', { signer: null }, REFUSALS.unsigned],
    ['a release signed with another key', { signer: attackerKeys.privateKey }, REFUSALS.badSignature],
    ['a release signed by an unpinned P-256 key', { signer: p256Keys.privateKey }, REFUSALS.badSignature],
    ['a release for another app version', { manifest: { appVersion: '2.0.0' } }, 'for app 2.0.0'],
    ['a signed manifest without a release version', { manifest: { releaseVersion: undefined } }, REFUSALS.malformed],
    ['a download on another origin', { downloadUrl: 'https://elsewhere.example.com/b.js' }, REFUSALS.elsewhere],
  ])('refuses %s', async (_name, options, reason) => {
    const ota = setup({ updateInfo: await release(options) });
    // `toContain` is used because the reason for a wrong app version is a longer sentence that
    // names both versions, while the table holds its distinctive part.
    expect(await refusalOf(ota.client.checkForUpdate())).toContain(reason);
    // The label in the note is `v2` even for offers whose signature fails: until then it is taken
    // from the unverified manifest, for the log alone.
    expect(ota.notesOf('ota-refused')).toEqual([expect.stringMatching(/^v2: /)]);
  });

  it('refuses a signed manifest changed on its way, whatever the answer says beside it', async () => {
    const offer = await release();
    // Only the digest in the text changes and the old signature stays. The same digest is repeated
    // beside the manifest, to show that agreeing outer fields do not help the offer.
    const swapped = offer.manifest.replace(/"packageHash":"[0-9a-f]+"/, `"packageHash":"${'f'.repeat(64)}"`);
    const ota = setup({ updateInfo: { ...offer, manifest: swapped, label: 'v2', packageHash: 'f'.repeat(64) } });
    expect(await refusalOf(ota.client.checkForUpdate())).toBe(REFUSALS.badSignature);
  });

  it.each([
    ['no key', null, REFUSALS.noKey],
    ['an empty key', '  ', REFUSALS.noKey],
    ['a text that is no key', 'MCowBQYDK2VwAyEA', REFUSALS.badKey],
    [
      "an RSA key, the phones' kind",
      pemOf(crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey),
      REFUSALS.badKey,
    ],
    ['a private key', platformKeys.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string, REFUSALS.badKey],
  ])('with %s pinned every release is refused, and the log says so', async (_name, releaseKey, reason) => {
    const ota = setup({ updateInfo: await release(), releaseKey });
    expect(await refusalOf(ota.client.checkForUpdate())).toBe(reason);
    // A missing or blank key counts as `none`, whereas a text that cannot serve as a key is
    // `unreadable`; both refuse every release.
    expect(ota.client.releaseKeyStatus()).toBe(reason === REFUSALS.noKey ? 'none' : 'unreadable');
    // The note is written by the pinning call, so the row without a key, which never makes that
    // call, has none to expect.
    if (releaseKey !== null) expect(ota.notesOf('ota-key')).toEqual([`${reason}: every release is refused`]);
  });

  it.each([
    ['an Ed25519 PEM', PLATFORM_KEY, platformKeys.privateKey, 'Ed25519'],
    [
      'its base64 body',
      (platformKeys.publicKey.export({ type: 'spki', format: 'der' }) as Buffer).toString('base64'),
      platformKeys.privateKey,
      'Ed25519',
    ],
    [
      'a PEM with its line breaks written as \\n',
      PLATFORM_KEY.replace(/\n/g, '\\n'),
      platformKeys.privateKey,
      'Ed25519',
    ],
    ['a P-256 PEM', pemOf(p256Keys.publicKey), p256Keys.privateKey, 'ECDSA P-256'],
  ])('takes %s as the key', async (_name, releaseKey, signer, algorithm) => {
    const ota = setup({ updateInfo: await release({ signer }), releaseKey });
    // The status can be read straight after pinning, because the algorithm is set when the text is
    // parsed, before the asynchronous import ends.
    expect(ota.client.releaseKeyStatus()).toBe(algorithm);
    expect(await ota.client.checkForUpdate()).toMatchObject({ label: 'v2' });
  });

  it('keeps the first key pinned', async () => {
    const ota = setup({ updateInfo: await release({ signer: attackerKeys.privateKey }) });
    // `setup` has already pinned the platform's key, so this call is ignored: the other pair's
    // release stays refused and the platform's is accepted.
    ota.client.pinReleaseKey(pemOf(attackerKeys.publicKey));
    expect(await refusalOf(ota.client.checkForUpdate())).toBe(REFUSALS.badSignature);
    ota.answer.updateInfo = await release();
    expect(await ota.client.checkForUpdate()).toMatchObject({ label: 'v2' });
  });

  it('offers only releases higher than the installed one', async () => {
    // The record's digest is that of `BUNDLE`. The cases below that must reach the version
    // comparison carry digests of their own, since an equal digest answers null before versions
    // are compared.
    const ota = setup({
      stored: { [CURRENT_KEY]: await installed({}, { manifest: { label: 'v3', releaseVersion: 3 } }) },
    });
    await ota.client.boot();
    expect(ota.client.runningBuild()).toBe('v3');

    const cases: [Partial<ReleaseManifest>, string | null][] = [
      [{ label: 'v1', releaseVersion: 1, packageHash: 'a'.repeat(64) }, 'release 1 is not higher than the installed 3'],
      [
        { label: 'v3b', releaseVersion: 3, packageHash: 'b'.repeat(64) },
        'release 3 is not higher than the installed 3',
      ],
      // The running release itself is no update.
      [{ label: 'v3', releaseVersion: 3 }, null],
    ];
    for (const [manifest, reason] of cases) {
      ota.answer.updateInfo = await release({ manifest });
      if (reason) expect(await refusalOf(ota.client.checkForUpdate())).toBe(reason);
      else expect(await ota.client.checkForUpdate()).toBeNull();
    }
    ota.answer.updateInfo = await release({
      manifest: { label: 'v4', releaseVersion: 4, packageHash: 'c'.repeat(64) },
    });
    // Release 4 is above the installed 3 and its digest is new, so it passes both tests.
    expect(await ota.client.checkForUpdate()).toMatchObject({ label: 'v4' });
  });
});

describe('sync', () => {
  it('up to date: no prompt', async () => {
    const ota = setup();
    const statuses: string[] = [];
    expect(await ota.client.sync(OPTIONS, (status) => statuses.push(status))).toBe('up-to-date');
    expect(statuses).toEqual(['checking-for-update', 'up-to-date']);
    expect(ota.alerts).toEqual([]);
  });

  it('prompts with the texts and the signed description; "later" installs nothing', async () => {
    // The description beside the manifest is unsigned. The prompt must show `Faster pages` from
    // the signed text and not this one.
    const ota = setup({ updateInfo: { ...(await release()), description: 'Free prizes' } });
    const result = ota.client.sync(OPTIONS);
    await ota.press('稍后');
    expect(await result).toBe('update-ignored');
    expect(ota.alerts[0]).toMatchObject({
      title: '更新',
      message: '有新版本了，是否更新？\n\n更新内容：\nFaster pages',
    });
    expect(ota.alerts[0]!.buttons!.map((button) => button.text)).toEqual(['稍后', '后台更新']);
    expect(ota.store.items.size).toBe(0);
  });

  it('installs a verified download and reloads; the next start runs it', async () => {
    // With an empty description the prefix is left out as well, so the message is the mandatory
    // text alone.
    const ota = setup({ updateInfo: await release({ manifest: { isMandatory: true, description: '' } }) });
    const result = ota.client.sync(OPTIONS);
    await ota.press('立即更新');
    expect(await result).toBe('update-installed');
    expect(ota.alerts[0]).toMatchObject({ message: '必须更新后才能使用' });
    expect(ota.alerts[0]!.buttons).toHaveLength(1);
    // Installing in `immediate` mode writes the record as current and then reloads; the fake
    // reload does nothing, so the next start is made by `restart`.
    expect(ota.reload).toHaveBeenCalledOnce();
    expect(ota.requests.at(-1)).toMatchObject({ url: `${SERVER}/ota/bundles/v2`, redirect: 'error' });

    const next = ota.restart();
    await next.client.boot();
    expect(next.runScript).toHaveBeenCalledWith(BUNDLE);
    expect(next.client.runningBuild()).toBe('v2');
    // The client remembers that this start was the first run, although the stored flag has already
    // been cleared.
    expect(await next.client.getUpdateMetadata('running')).toMatchObject({ label: 'v2', isFirstRun: true });
    // The flag is cleared before the script runs. If the run then breaks, the next start finds a
    // record neither fresh nor confirmed and rolls it back.
    expect(JSON.parse(next.store.items.get(CURRENT_KEY)!).isFirstRun).toBe(false);
    // The running release is no update to itself.
    next.answer.updateInfo = await release({ manifest: { isMandatory: true } });
    expect(await next.client.checkForUpdate()).toBeNull();
  });

  it.each([
    ['does not match its signed digest', { bundle: 'globalThis.__bundle = "tampered";' }, REFUSALS.digest],
    ['is redirected, even to the same bytes', { isRedirected: true }, 'redirected'],
  ])('refuses a download that %s and keeps the running build', async (_name, options, reason) => {
    // The offer's digest is computed from `BUNDLE`, so serving another text through `setup` makes
    // the downloaded bytes disagree with it.
    const ota = setup({ updateInfo: await release(), ...options });
    const result = ota.client.sync(OPTIONS);
    await ota.press('后台更新');
    expect(await result).toBe('update-refused');
    expect(ota.notesOf('ota-refused')).toEqual([expect.stringContaining(reason)]);
    expect(ota.requests.map((request) => request.url)).not.toContain('https://elsewhere.example.com/b.js');
    expect(ota.store.items.size).toBe(0);
    expect(ota.reload).not.toHaveBeenCalled();
    expect(ota.client.runningBuild()).toBe('1.0.0');
  });

  it('a release refused at the check ends the sync refused, with no prompt', async () => {
    // Being mandatory gives a release no way past the signature check, which comes before any
    // prompt.
    const ota = setup({
      updateInfo: await release({ signer: attackerKeys.privateKey, manifest: { isMandatory: true } }),
    });
    expect(await ota.client.sync(OPTIONS)).toBe('update-refused');
    expect(ota.alerts).toEqual([]);
    expect(ota.store.items.size).toBe(0);
  });

  it('a failing check ends the sync with an error and no prompt; a second sync meanwhile is refused', async () => {
    const ota = setup({ updateInfo: await release() });
    // Not awaited on purpose: the client marks itself as syncing before its first asynchronous
    // step, so the second call is turned away at once. The first then waits at its prompt until
    // the button is pressed.
    const first = ota.client.sync(OPTIONS);
    expect(await ota.client.sync(OPTIONS)).toBe('sync-in-progress');
    await ota.press('稍后');
    await first;

    // A text is neither null nor a release object, so the client throws an ordinary error. That
    // ends as `unknown-error`; `update-refused` is kept for offers it rejected.
    const failing = setup({ updateInfo: 'text' });
    expect(await failing.client.sync(OPTIONS)).toBe('unknown-error');
    expect(failing.alerts).toEqual([]);
  });
});

describe('start and stored updates', () => {
  // The first three records can be read and fail a check at start: digest, signature or app
  // version. The last has no manifest, so it cannot be read at all; each path removes the record
  // and writes one `ota-damaged` note.
  it.each([
    ['whose bytes changed', async () => ({ ...JSON.parse(await installed()), bundle: btoa('globalThis.x = 1;') })],
    ['signed with another key', async () => JSON.parse(await installed({}, { signer: attackerKeys.privateKey }))],
    ['for another app version', async () => JSON.parse(await installed({}, { manifest: { appVersion: '0.9.0' } }))],
    [
      'from before releases were signed',
      async () => ({ label: 'v2', packageHash: await sha256Hex(bytes(BUNDLE)), bundle: btoa(BUNDLE) }),
    ],
  ])('a stored release %s is dropped and never runs', async (_name, record) => {
    const ota = setup({ stored: { [CURRENT_KEY]: JSON.stringify(await record()) } });
    await ota.client.boot();
    expect(ota.runScript).not.toHaveBeenCalled();
    expect(ota.client.runningBuild()).toBe('1.0.0');
    expect(ota.store.items.has(CURRENT_KEY)).toBe(false);
    expect(ota.notesOf('ota-damaged')).toHaveLength(1);
  });

  it('a stored release runs only under the key it was signed with', async () => {
    const stored = { [CURRENT_KEY]: await installed() };
    // Each key gets its own client, since a client keeps the first key it is given. A failed check
    // also deletes the record, so pinning the right key later would not bring it back.
    for (const releaseKey of [null, pemOf(attackerKeys.publicKey)]) {
      const ota = setup({ stored, releaseKey });
      await ota.client.boot();
      expect(ota.runScript).not.toHaveBeenCalled();
      expect(ota.store.items.has(CURRENT_KEY)).toBe(false);
    }
  });

  it('a pending update becomes the running one at the next start; malformed records are ignored', async () => {
    const ota = setup({ stored: { [PENDING_KEY]: await installed({ isFirstRun: true, isConfirmed: false }) } });
    expect(await ota.client.getUpdateMetadata('pending')).toMatchObject({ label: 'v2' });
    // Boot copies the pending record over the current one and removes the pending entry before it
    // checks and runs the release, so the update starts in this same boot.
    await ota.client.boot();
    expect(ota.client.runningBuild()).toBe('v2');
    expect(await ota.client.getUpdateMetadata('pending')).toBeNull();

    // These are text that is not JSON, JSON that is not an object, and an object without a
    // manifest. All three read as no record, and the shipped build stays.
    for (const text of ['{', '[]', JSON.stringify({ label: 'v3' })]) {
      const broken = setup({ stored: { [CURRENT_KEY]: text } });
      await broken.client.boot();
      expect(broken.client.runningBuild()).toBe('1.0.0');
    }
  });

  it('clearing removes what is installed', async () => {
    const record = await installed();
    const ota = setup({ stored: { [CURRENT_KEY]: record, [PENDING_KEY]: record } });
    await ota.client.clearUpdates();
    expect(ota.store.items.size).toBe(0);
  });
});

describe('confirmation and rollback', () => {
  // The flags a record has right after a sync installs it: not yet started and not yet kept.
  const fresh = () => installed({ isFirstRun: true, isConfirmed: false });

  it('a release whose run loaded its first page stays', async () => {
    const first = setup({ stored: { [CURRENT_KEY]: await fresh() } });
    await first.client.boot();
    await first.client.notifyAppReady();
    expect(first.notesOf('ota-confirmed')).toEqual(['v2']);

    const second = first.restart();
    await second.client.boot();
    expect(second.runScript).toHaveBeenCalledWith(BUNDLE);
    expect(await second.client.getUpdateMetadata('running')).toMatchObject({ label: 'v2', isFirstRun: false });
    await second.client.notifyAppReady();
    // The release was confirmed in the first start, so this call returns early, without a second
    // write or note.
    expect(second.notesOf('ota-confirmed')).toEqual([]);
  });

  it.each([
    ['never loaded a first page', { runs: true, isConfirmed: false, isNotified: false }],
    ['threw at start, though a first page loaded', { runs: false, isConfirmed: false, isNotified: true }],
    ['threw at start after earlier runs kept it', { runs: false, isConfirmed: true, isNotified: true }],
  ])('a release that %s is rolled back at the next start and not offered again', async (_name, how) => {
    // The confirmed record shows that earlier good runs do not protect a release: when its script
    // throws, boot stores it again as unconfirmed, which the next start takes as a reason to roll
    // back.
    const record = how.isConfirmed ? await installed() : await fresh();
    const first = setup({ stored: { [CURRENT_KEY]: record }, runs: how.runs });
    await first.client.boot();
    expect(first.runScript).toHaveBeenCalledOnce();
    if (how.isNotified) await first.client.notifyAppReady();
    expect(first.notesOf('ota-confirmed')).toEqual([]);
    // After a failed start `notifyAppReady` notes why it keeps nothing. In the first row it is
    // never called, so the missing confirmation alone causes the rollback.
    expect(first.notesOf('ota-unconfirmed')).toHaveLength(how.isNotified ? 1 : 0);
    expect(first.notesOf('ota-start-failed')).toHaveLength(how.runs ? 0 : 1);

    // The server offers the very release that broke. Its digest was remembered during the
    // rollback, so the check answers null and not a refusal.
    const next = first.restart({ updateInfo: await release() });
    await next.client.boot();
    expect(next.runScript).not.toHaveBeenCalled();
    expect(next.client.runningBuild()).toBe('1.0.0');
    expect(next.store.items.has(CURRENT_KEY)).toBe(false);
    expect(next.notesOf('ota-rolled-back')).toEqual([expect.stringMatching(/^v2: /)]);
    expect(await next.client.checkForUpdate()).toBeNull();
    // A release published after it is offered.
    next.answer.updateInfo = await release({
      manifest: { label: 'v3', releaseVersion: 3, packageHash: 'c'.repeat(64) },
    });
    // With the broken release removed nothing counts as installed, so 3 is compared with 0, and
    // its digest is not among the failed ones.
    expect(await next.client.checkForUpdate()).toMatchObject({ label: 'v3' });
  });

  it('confirms only the release this run started with', async () => {
    const ota = setup({ stored: { [CURRENT_KEY]: await fresh() } });
    await ota.client.boot();
    const newer = await installed(
      { isFirstRun: true, isConfirmed: false },
      { manifest: { label: 'v3', releaseVersion: 3 } },
    );
    // Puts another release in place after boot, as an install during the run would. Both records
    // hold the same bundle and digest, so the differing manifest text is what tells them apart and
    // leaves the newer one unconfirmed.
    await ota.store.setItem(CURRENT_KEY, newer);
    await ota.client.notifyAppReady();
    expect(ota.store.items.get(CURRENT_KEY)).toBe(newer);
  });
});

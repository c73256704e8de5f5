import { describe, expect, it, vi } from 'vitest';
import type { AlertButton } from '@/platform/alert/types';
import { createFakeKeyValueStore } from '@/platform/kvStore/fake';
import { createOtaClient, CURRENT_KEY, PENDING_KEY, REFUSED_MESSAGE, sha256Hex } from './otaClient';
import type { SyncOptions } from './types';

const SERVER = 'http://ota.example.com';
const BUNDLE = 'globalThis.__bundle = "v2";';
const bytes = (text: string) => new TextEncoder().encode(text);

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

async function release(overrides: Record<string, unknown> = {}) {
  return {
    label: 'v2',
    description: 'Faster pages',
    isMandatory: false,
    packageHash: await sha256Hex(bytes(BUNDLE)),
    downloadUrl: '/ota/bundles/v2',
    packageSize: bytes(BUNDLE).length,
    ...overrides,
  };
}

function setup({ updateInfo = null as unknown, bundle = BUNDLE, stored = {} as Record<string, string> } = {}) {
  const store = createFakeKeyValueStore(stored);
  const requests: { url: string; body?: unknown }[] = [];
  const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  const reload = vi.fn();
  const runScript = vi.fn(async (_text: string) => undefined);
  const answer = { updateInfo };
  const fetch = vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    requests.push({ url, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    if (url.endsWith('/ota/check')) return new Response(JSON.stringify(answer), { status: 200 });
    return new Response(bytes(bundle), { status: 200 });
  });
  const client = createOtaClient({
    serverUrl: SERVER,
    deploymentKey: 'own-key',
    shippedBuild: '1.0.0',
    store,
    fetch,
    alert: { alert: (title, message, buttons) => void alerts.push({ title, message, buttons }) },
    reload,
    runScript,
  });
  /** Presses the button with this text on the last alert. */
  const press = async (text: string) => {
    await vi.waitFor(() => expect(alerts.at(-1)?.buttons?.some((button) => button.text === text)).toBe(true));
    alerts
      .at(-1)!
      .buttons!.find((button) => button.text === text)!
      .onPress?.();
  };
  return { store, requests, alerts, reload, runScript, client, press, answer };
}

describe('checking for an update', () => {
  it('asks with the running build and the key, and answers the release or null', async () => {
    const none = setup();
    expect(await none.client.checkForUpdate()).toBeNull();
    expect(none.requests[0]).toEqual({
      url: `${SERVER}/ota/check`,
      body: { deploymentKey: 'own-key', label: '1.0.0', packageHash: null },
    });

    const found = setup({ updateInfo: await release() });
    expect(await found.client.checkForUpdate('123')).toMatchObject({
      label: 'v2',
      downloadUrl: `${SERVER}/ota/bundles/v2`,
    });
    expect(found.requests[0]!.body).toMatchObject({ deploymentKey: '123' });
  });

  it('fails on answers that name no valid release or a download elsewhere', async () => {
    for (const updateInfo of [
      { label: 'v2' },
      await release({ packageHash: 'abc' }),
      await release({ downloadUrl: 'https://elsewhere.example.com/b.js' }),
      'text',
    ]) {
      await expect(setup({ updateInfo }).client.checkForUpdate()).rejects.toThrow();
    }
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

  it('prompts with the texts and the description; "later" installs nothing', async () => {
    const ota = setup({ updateInfo: await release() });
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
    const ota = setup({ updateInfo: await release({ isMandatory: true, description: '' }) });
    const result = ota.client.sync(OPTIONS);
    await ota.press('立即更新');
    expect(await result).toBe('update-installed');
    expect(ota.alerts[0]).toMatchObject({ message: '必须更新后才能使用' });
    expect(ota.alerts[0]!.buttons).toHaveLength(1);
    expect(ota.reload).toHaveBeenCalledOnce();

    const next = setup({ stored: Object.fromEntries(ota.store.items) });
    await next.client.boot();
    expect(next.runScript).toHaveBeenCalledWith(BUNDLE);
    expect(next.client.runningBuild()).toBe('v2');
    expect(await next.client.getUpdateMetadata('running')).toMatchObject({ label: 'v2', isFirstRun: true });
    expect(JSON.parse(next.store.items.get(CURRENT_KEY)!).isFirstRun).toBe(false);
    // The running release is no update to itself.
    next.answer.updateInfo = await release({ isMandatory: true });
    expect(await next.client.checkForUpdate()).toBeNull();
  });

  it('refuses a download that does not match its digest and keeps the running build', async () => {
    const ota = setup({ updateInfo: await release(), bundle: 'globalThis.__bundle = "tampered";' });
    const result = ota.client.sync(OPTIONS);
    await ota.press('后台更新');
    expect(await result).toBe('update-refused');
    expect(ota.alerts.at(-1)).toMatchObject({ message: REFUSED_MESSAGE });
    expect(ota.store.items.size).toBe(0);
    expect(ota.reload).not.toHaveBeenCalled();
    expect(ota.client.runningBuild()).toBe('1.0.0');
  });

  it('a failing check ends the sync with an error and no prompt; a second sync meanwhile is refused', async () => {
    const ota = setup({ updateInfo: await release() });
    const first = ota.client.sync(OPTIONS);
    expect(await ota.client.sync(OPTIONS)).toBe('sync-in-progress');
    await ota.press('稍后');
    await first;

    const failing = setup({ updateInfo: { broken: true } });
    expect(await failing.client.sync(OPTIONS)).toBe('unknown-error');
    expect(failing.alerts).toEqual([]);
  });
});

describe('start and stored updates', () => {
  it('a stored bundle whose bytes changed is dropped and never runs', async () => {
    const record = { ...(await release()), bundle: btoa('globalThis.__bundle = "altered";'), isFirstRun: false };
    const ota = setup({ stored: { [CURRENT_KEY]: JSON.stringify(record) } });
    await ota.client.boot();
    expect(ota.runScript).not.toHaveBeenCalled();
    expect(ota.client.runningBuild()).toBe('1.0.0');
    expect(ota.store.items.has(CURRENT_KEY)).toBe(false);
  });

  it('a pending update becomes the running one at the next start; malformed records are ignored', async () => {
    const record = { ...(await release()), bundle: btoa(BUNDLE), isFirstRun: true };
    const ota = setup({ stored: { [PENDING_KEY]: JSON.stringify(record) } });
    expect(await ota.client.getUpdateMetadata('pending')).toMatchObject({ label: 'v2' });
    await ota.client.boot();
    expect(ota.client.runningBuild()).toBe('v2');
    expect(await ota.client.getUpdateMetadata('pending')).toBeNull();

    for (const text of ['{', '[]', JSON.stringify({ label: 'v3' })]) {
      const broken = setup({ stored: { [CURRENT_KEY]: text } });
      await broken.client.boot();
      expect(broken.client.runningBuild()).toBe('1.0.0');
    }
  });

  it('clearing removes what is installed', async () => {
    const record = JSON.stringify({ ...(await release()), bundle: btoa(BUNDLE), isFirstRun: true });
    const ota = setup({ stored: { [CURRENT_KEY]: record, [PENDING_KEY]: record } });
    await ota.client.clearUpdates();
    expect(ota.store.items.size).toBe(0);
  });
});

/*
 * Tests createUpdates against a fake over-the-air service, a fake app state, and mocks for the
 * alert and the configuration fetch. setup builds a fresh set for each scenario; a test then sets
 * fields of the fake service, such as update, refusal or syncStatus, before it calls a method, and
 * afterwards reads the recorded checks, syncs and alerts. The first group covers the version
 * comparison with the configuration document, the second the path from check to sync and what the
 * user is told.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeAppState } from '@/platform/appState/fake';
import { createFakeOtaService } from '@/platform/ota/fake';
import type { Language } from '@/shell/i18n';
import { selectLanguageData } from '@/shell/i18n/tables';
import { createUpdates, UPDATE_DIALOG } from './updates';

/**
 * Assigned to the fake's `update` to make a check find a newer bundle. No expectation reads its
 * fields; only its presence matters.
 */
const RELEASE = {
  label: 'v2',
  description: '',
  isMandatory: false,
  packageHash: 'a'.repeat(64),
  downloadUrl: 'http://ota/b',
  packageSize: 1,
};

/**
 * Each option has a default, so a case names only what it changes: Android, version 1.0.1, an
 * empty document, Chinese texts, and a client that needs no release key. The casts widen the
 * types, so that a case can pass a document of another shape or the other language.
 */
function setup({
  document = {} as unknown,
  isAndroid = true,
  version = '1.0.1',
  failFetch = false,
  needsReleaseKey = false,
  releaseKey = '',
  language = 'zh' as Language,
} = {}) {
  const ota = createFakeOtaService();
  ota.needsReleaseKey = needsReleaseKey;
  const appState = createFakeAppState();
  const showAlert = vi.fn();
  const getH5RemoteConfig = vi.fn(async () => {
    if (failFetch) throw new Error('offline');
    return document;
  });
  const updates = createUpdates({
    getAppInfo: async () => ({ platform: isAndroid ? 'android' : 'ios', version }),
    config: { getH5ConfigUrl: async () => 'https://cfg/c.json', getH5RemoteConfig },
    ota,
    appState,
    showAlert,
    texts: () => selectLanguageData(language).common,
    isAndroid: () => isAndroid,
    deploymentKey: '123',
    releaseKey,
  });
  return { ota, appState, showAlert, getH5RemoteConfig, updates };
}

describe('checkUpdate', () => {
  // Versions are compared for difference, not order: 1.0.0 in the configuration counts as an
  // update for an installed 1.0.1. A missing or empty version counts as no update, even with a
  // download address.
  it.each([
    ['equal versions', { appVersion: '1.0.1', downloadUrl: 'd' }, { hasUpdate: false, updateDetails: {} }],
    [
      'a lower configured version',
      { appVersion: '1.0.0', downloadUrl: 'd' },
      { hasUpdate: true, updateDetails: { currentVersion: '1.0.1', nextVersion: '1.0.0', downloadUrl: 'd' } },
    ],
    ['no version', { downloadUrl: 'd' }, { hasUpdate: false, updateDetails: {} }],
    ['an empty version', { appVersion: '', downloadUrl: 'd' }, { hasUpdate: false, updateDetails: {} }],
  ])('%s', async (_name, android, expected) => {
    // The iOS record always says 9, so reading the wrong platform's record would fail each of
    // these Android cases.
    const { updates, getH5RemoteConfig } = setup({ document: { android, ios: { appVersion: '9' } } });
    expect(await updates.checkUpdate()).toEqual(expected);
    expect(getH5RemoteConfig).toHaveBeenCalledWith({ url: 'https://cfg/c.json' });
  });

  it('reads the platform’s record at the top level only, and fails when the fetch fails', async () => {
    // Version 2 differs from the installed 1.0.1, so a lookup inside `data` would have reported an
    // update.
    const wrapped = setup({ document: { data: { android: { appVersion: '2' } } } });
    expect(await wrapped.updates.checkUpdate()).toEqual({ hasUpdate: false, updateDetails: {} });
    const ios = setup({ isAndroid: false, document: { ios: { appVersion: '2', downloadUrl: 'i' } } });
    expect((await ios.updates.checkUpdate()).updateDetails.nextVersion).toBe('2');
    await expect(setup({ failFetch: true }).updates.checkUpdate()).rejects.toThrow('offline');
  });
});

describe('over-the-air updates', () => {
  it('no newer bundle: the "latest version" alert; a failed check shows nothing', async () => {
    const current = setup();
    await current.updates.checkForUpdate();
    expect(current.showAlert).toHaveBeenCalledWith('已是最新版本', '提示');
    expect(current.ota.checks).toEqual(['123']);
    expect(current.ota.syncs).toEqual([]);

    // A failing check must not reject either: the plain await below would then fail the test.
    const offline = setup();
    offline.ota.isCheckFailing = true;
    await offline.updates.checkForUpdate();
    expect(offline.showAlert).not.toHaveBeenCalled();
  });

  it('a newer bundle starts a sync with the fixed texts, immediate, the key only on Android', async () => {
    for (const isAndroid of [true, false]) {
      const { ota, updates, showAlert } = setup({ isAndroid });
      ota.update = RELEASE;
      await updates.checkForUpdate();
      expect(showAlert).not.toHaveBeenCalled();
      // On iOS the check receives undefined in place of the key, and the expected sync options
      // carry no deploymentKey.
      expect(ota.checks).toEqual([isAndroid ? '123' : undefined]);
      expect(ota.syncs).toEqual([
        { ...(isAndroid ? { deploymentKey: '123' } : {}), installMode: 'immediate', updateDialog: UPDATE_DIALOG },
      ]);
    }
  });

  it('codePushSync syncs now and at every return to the front', () => {
    const { ota, appState, updates } = setup();
    updates.codePushSync();
    appState.change('background');
    appState.change('active');
    appState.change('active');
    // One sync from the call itself and one for each 'active'; 'background' adds none, and the
    // second 'active' counts without a 'background' before it.
    expect(ota.syncs).toHaveLength(3);
  });

  it.each([
    ['a client that needs the release key and has none', true, '', 0],
    ['a client that needs the release key and has it', true, 'PEM', 1],
    ['a client that checks releases by itself', false, '', 1],
  ])('%s: checks and syncs %i times', async (_case, needsReleaseKey, releaseKey, times) => {
    const { ota, updates, showAlert } = setup({ needsReleaseKey, releaseKey });
    ota.update = RELEASE;
    await updates.checkForUpdate();
    updates.codePushSync();
    expect(ota.checks).toHaveLength(times);
    // checkForUpdate makes the one check and, finding RELEASE, the first sync; codePushSync adds
    // the second sync without a check. A missing release key that is needed stops both methods
    // silently, so both counts stay 0.
    expect(ota.syncs).toHaveLength(2 * times);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'Update refused', /not installed; the app keeps its current version/],
    ['zh', '更新已拒绝', /未安装，应用保持当前版本/],
  ] as const)(
    'a refused release is told in the app language (%s), at the check and at the sync',
    async (language, title, message) => {
      // A release can be refused at two points. Refused at the check, it never reaches a sync;
      // refused by the sync itself, it shows up only as that sync's final status. Both must give
      // the same message and title.
      const atCheck = setup({ language });
      atCheck.ota.refusal = 'the signature does not verify under the pinned key';
      await atCheck.updates.checkForUpdate();
      expect(atCheck.showAlert).toHaveBeenCalledWith(expect.stringMatching(message), title);
      expect(atCheck.ota.syncs).toEqual([]);

      const atSync = setup({ language });
      atSync.ota.update = RELEASE;
      atSync.ota.syncStatus = 'update-refused';
      await atSync.updates.checkForUpdate();
      // The alert depends on how the sync ends, which may be after checkForUpdate has resolved, so
      // the test polls for it. The count that follows rules out a second alert.
      await vi.waitFor(() => expect(atSync.showAlert).toHaveBeenCalledWith(expect.stringMatching(message), title));
      expect(atSync.showAlert).toHaveBeenCalledOnce();
    },
  );

  it.each([
    ['update-refused', 1],
    ['update-ignored', 0],
    ['unknown-error', 0],
    ['up-to-date', 0],
    ['update-installed', 0],
  ] as const)('a sync that ends %s: %i alerts of the shell’s', async (status, alerts) => {
    const { ota, updates, showAlert } = setup();
    ota.update = RELEASE;
    ota.syncStatus = status;
    // Nothing is awaited here, and polling would not help: waiting for zero alerts would succeed
    // at once, before a late one could arrive. A fixed number of turns gives each status the same
    // time to produce its alert.
    updates.codePushSync();
    // As many turns for every status: the refused one shows that they are enough.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    expect(showAlert).toHaveBeenCalledTimes(alerts);
  });
});

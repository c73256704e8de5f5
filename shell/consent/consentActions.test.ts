/*
 * Exercises the consent buttons and links without rendering the dialog. `setup` wires the actions
 * to a real `Storage` over a fake store and records dispatched actions, exits and page pushes, so
 * each test compares what was stored with what was dispatched.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeClock } from '@/platform/clock/fake';
import { createFakeKeyValueStore } from '@/platform/kvStore/fake';
import { selectLanguageData } from '@/shell/i18n/tables';
import type { UiAction } from '@/shell/state/uiState';
import { Storage } from '@/shell/storage/Storage';
import { createConsentActions } from './consentActions';

/**
 * Builds everything afresh, which lets one test hold a working and a failing store side by side.
 */
function setup() {
  const kv = createFakeKeyValueStore();
  const storage = new Storage(kv, createFakeClock());
  const actions: UiAction[] = [];
  const exit = vi.fn();
  const push = vi.fn();
  const consent = createConsentActions({
    storage,
    dispatch: (action) => actions.push(action),
    exit,
    push,
    config: () => ({ serviceAgreementUrl: 'https://h5/s.html', privacyPolicyUrl: 'https://h5/p.html' }),
    texts: () => selectLanguageData('en').common,
  });
  return { kv, storage, actions, exit, push, consent };
}

const hidden: UiAction = { type: 'setSecretModalVisible', payload: false };

describe('consent dialog actions', () => {
  it('agree stores the consent before hiding the dialog, and hides it even when the write fails', async () => {
    const ok = setup();
    await ok.consent.agree();
    // Reads the raw item, past the storage cache, to prove the answer reached the store; the value
    // sits under `data` in the stored JSON.
    expect(JSON.parse(ok.kv.items.get('showSecretOnce')!).data).toBe(false);
    expect(ok.actions).toEqual([hidden]);

    const failing = setup();
    // Makes the store's writes fail from here on.
    failing.kv.failing.add('setItem');
    await failing.consent.agree();
    expect(failing.actions).toEqual([hidden]);
    // The write never landed, so this false can only come from what `Storage` keeps in memory.
    expect(await failing.storage.get('showSecretOnce')).toBe(false);
  });

  it('disagree hides the dialog and ends the app, leaving the consent outstanding', () => {
    const { consent, actions, exit, kv } = setup();
    consent.disagree();
    expect(actions).toEqual([hidden]);
    expect(exit).toHaveBeenCalledOnce();
    // An absent key is what makes the next start ask again; a stored false would count as consent.
    expect(kv.items.has('showSecretOnce')).toBe(false);
  });

  it('the links open their page with the header and its title, then hide the dialog', () => {
    const { consent, actions, push } = setup();
    consent.openServiceAgreement();
    consent.openPrivacyPolicy();
    expect(push.mock.calls).toEqual([
      ['WebviewBuilder', { h5Url: 'https://h5/s.html', isShowHeader: true, headerTitle: 'The service agreement' }],
      ['WebviewBuilder', { h5Url: 'https://h5/p.html', isShowHeader: true, headerTitle: 'Privacy policy' }],
    ]);
    // One hide per link, since both were pressed.
    expect(actions).toEqual([hidden, hidden]);
  });
});

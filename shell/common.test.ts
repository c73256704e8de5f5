/*
 * Checks the shell's small helpers and the UI state reducer: how `to` turns a promise into a pair,
 * when `sleep` resolves, what an action leaves untouched and which language an alert's button
 * uses. Timers and the alert service are faked, so no case waits in real time or opens a dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeAlertService } from '@/platform/alert/fake';
import { createShowAlert, sleep, to } from './common';
import { selectLanguageData } from './i18n/tables';
import { createGlobalStore, initialGlobalStoreFields } from './state/globalStore';
import { initialState, reducer } from './state/uiState';

afterEach(() => {
  // Runs even after a failed case, so fake timers never leak into the next one.
  vi.useRealTimers();
});

describe('to', () => {
  it('pairs a value with no error', async () => {
    expect(await to(Promise.resolve(3))).toEqual([null, 3]);
  });

  it('hands back the same error, carrying the extra fields', async () => {
    const error = new Error('boom');
    const [caught, value] = await to(Promise.reject(error), { code: 5 });
    expect(caught).toBe(error);
    expect((caught as Error & { code: number }).code).toBe(5);
    expect(value).toBeUndefined();
  });
});

describe('sleep', () => {
  it('waits for a timer tick even with no delay', async () => {
    vi.useFakeTimers();
    let done = false;
    void sleep().then(() => (done = true));
    // Lets pending microtasks run: a `sleep` that resolved at once, without a timer, would have
    // set `done` by now.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});

describe('reducer', () => {
  it('replaces only the field of the action', () => {
    const next = reducer(initialState, { type: 'setTabBarBadge', payload: { componentName: 'device', count: 3 } });
    expect(next).toEqual({ ...initialState, tabBarBadge: { componentName: 'device', count: 3 } });
    // The shared initial state must not be mutated, since the other cases start from it too.
    expect(initialState.tabBarBadge).toEqual({});
  });

  // `toString` is there because a plain object used as a lookup table would find the inherited
  // method under that name and not treat the type as unknown.
  it.each(['setSomething', 'toString', ''])('raises an error without message for the type %j', (type) => {
    expect(() => reducer(initialState, { type, payload: 1 } as never)).toThrow(new Error());
  });
});

describe('showAlert', () => {
  it('labels its one button in the current language', () => {
    const alert = createFakeAlertService();
    const store = createGlobalStore({
      ...initialGlobalStoreFields(),
      language: 'en',
      languageData: selectLanguageData('en'),
    });
    // Created once, before the language changes: the second alert shows 好 only because the label
    // is read from the store at each call.
    const showAlert = createShowAlert(alert, store);
    showAlert('Save success');
    store.setValue({ language: 'zh', languageData: selectLanguageData('zh') });
    showAlert('消息', '标题');
    expect(alert.shown.map(({ title, message, buttons }) => [title, message, buttons.map((b) => b.text)])).toEqual([
      ['', 'Save success', ['ok']],
      ['标题', '消息', ['好']],
    ]);
  });
});

/*
 * Takes each way out of the preview alert, in English and Chinese, and checks both the texts shown
 * and the boolean the question resolves to. The fake alert service records the alert, and the test
 * answers it through that record.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAlertService, type ShownAlert } from '@/platform/alert/fake';
import { selectLanguageData } from '@/shell/i18n/tables';
import { createGlobalStore, initialGlobalStoreFields } from '@/shell/state/globalStore';
import { createPreviewConfirmation } from './previewConfirmation';

const ADDRESS = 'https://preview.example.net/config.json?appId=A7';

describe('the preview confirmation', () => {
  it.each<[string, 'en' | 'zh', (alert: ShownAlert) => void, boolean]>([
    ['confirm', 'en', (alert) => alert.press('confirm'), true],
    ['cancel', 'en', (alert) => alert.press('cancel'), false],
    ['the back key', 'en', (alert) => alert.dismiss(), false],
    ['确定', 'zh', (alert) => alert.press('确定'), true],
    ['取消', 'zh', (alert) => alert.press('取消'), false],
  ])('names the address in the current language; %s answers %s', async (_way, language, answer, expected) => {
    const alert = createFakeAlertService();
    const store = createGlobalStore({
      ...initialGlobalStoreFields(),
      language,
      languageData: selectLanguageData(language),
    });
    // Left unawaited: the promise settles when a button is pressed or the alert dismissed, while
    // the alert itself is shown synchronously inside the call, so alert.shown holds it on the next
    // line.
    const answered = createPreviewConfirmation(alert, store)(ADDRESS);
    const [shown] = alert.shown;
    const texts = selectLanguageData(language).common;
    expect(shown!.title).toBe(texts.TIP_PREVIEW_CONFIRM_TITLE);
    expect(shown!.message).toBe(`${texts.TIP_PREVIEW_CONFIRM_CONTENT}\n${ADDRESS}`);
    answer(shown!);
    await expect(answered).resolves.toBe(expected);
  });
});

/*
 * Runs the handler against a fake alert service that records what it is asked to show, covering
 * the fatal and the non-fatal path.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAlertService } from '@/platform/alert/fake';
import { createGlobalErrorHandler } from './errorHandling';

/**
 * Ten blanks, written out here because the indent in errorHandling.ts is not exported; both must
 * change together.
 */
const PAD = '          ';

describe('global error handler', () => {
  it('shows a fatal error with its name and message', () => {
    const alert = createFakeAlertService();
    createGlobalErrorHandler(alert)(new TypeError('x is not a function'), true);
    expect(alert.shown).toHaveLength(1);
    const [shown] = alert.shown;
    expect(shown?.title).toBe('Unexpected error occurred');
    // The text is compared whole, so line breaks and trailing indent count too.
    expect(shown?.message).toBe(
      `\n${PAD}Error: Fatal: TypeError x is not a function\n${PAD}` +
        `We have reported this to our team ! Please close the app and start again!\n${PAD}`,
    );
    expect(shown?.buttons.map((button) => button.text)).toEqual(['Close']);
  });

  it('ignores a non-fatal error', () => {
    const alert = createFakeAlertService();
    createGlobalErrorHandler(alert)(new Error('minor'), false);
    expect(alert.shown).toEqual([]);
  });
});

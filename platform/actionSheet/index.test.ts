/*
 * Checks that the browser's action sheet appears among the system alerts and hands back the index
 * of the option chosen.
 */
import { describe, expect, it } from 'vitest';
import { systemUi } from '@/platform/systemUi';
import { actionSheet } from './index';

describe('the browser host’s action sheet', () => {
  it('answers the option pressed, and the cancel index when dismissed', () => {
    const answers: number[] = [];
    const options = { title: 'Open with', message: 'Pick a map', options: ['Maps', 'Google Maps', 'Cancel'] };
    actionSheet.show({ ...options, cancelButtonIndex: 2 }, (index) => answers.push(index));
    const [sheet] = systemUi.state.alerts;
    expect(sheet).toMatchObject({ title: 'Open with', message: 'Pick a map', cancelable: true });
    expect(sheet?.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Maps', undefined],
      ['Google Maps', undefined],
      ['Cancel', 'cancel'],
    ]);
    // Index 1 is Google Maps, the first answer expected below.
    systemUi.closeAlert(sheet!.id, 1);

    actionSheet.show({ ...options, cancelButtonIndex: 2 }, (index) => answers.push(index));
    // Closed without a button index, so the answer is the cancel index, 2; the id is read anew
    // because this is a second sheet.
    systemUi.closeAlert(systemUi.state.alerts[0]!.id);
    expect(answers).toEqual([1, 2]);
    expect(systemUi.state.alerts).toEqual([]);
  });
});

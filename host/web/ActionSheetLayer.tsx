/*
 * Draws the last of the action sheets held in the actionSheets store, and reports presses and
 * dismissals back to it by sheet id. The component keeps no state of its own, so a sheet leaves
 * the screen when the store's state changes.
 */
import { useSyncExternalStore } from 'react';
import { actionSheets } from '@/host/web/systemUi/actionSheets';
import './actionSheet.css';

/** iOS's action sheet over the app: the options in one group, the cancel option apart below. */
export function ActionSheetLayer() {
  const sheets = useSyncExternalStore(actionSheets.subscribe, () => actionSheets.state);
  // Earlier sheets stay hidden until the later ones are gone.
  const sheet = sheets[sheets.length - 1];
  if (!sheet) return null;
  const { cancelButtonIndex } = sheet;
  // The index is the position in sheet.options, not in the drawn group. With options A, Cancel, B
  // and cancel index 1, the group's buttons still report 0 and 2.
  const button = (text: string, index: number) => (
    <button key={index} type="button" onClick={() => actionSheets.press(sheet.id, index)}>
      {text}
    </button>
  );
  return (
    <div
      className="action-sheet-backdrop"
      onClick={(event) => {
        // Clicks inside the sheet bubble up to here; only one on the backdrop itself dismisses.
        if (event.target === event.currentTarget) actionSheets.dismiss(sheet.id);
      }}
    >
      <div className="action-sheet" role="dialog" aria-modal="true" data-testid="action-sheet">
        <div className="action-sheet-group">
          {sheet.title || sheet.message ? (
            <div className="action-sheet-header">
              {sheet.title ? <div className="action-sheet-title">{sheet.title}</div> : null}
              {sheet.message ? <div className="action-sheet-message">{sheet.message}</div> : null}
            </div>
          ) : null}
          {sheet.options.map((text, index) => (index === cancelButtonIndex ? null : button(text, index)))}
        </div>
        {cancelButtonIndex !== undefined && sheet.options[cancelButtonIndex] !== undefined ? (
          <div className="action-sheet-group action-sheet-cancel">
            {button(sheet.options[cancelButtonIndex], cancelButtonIndex)}
          </div>
        ) : null}
      </div>
    </div>
  );
}

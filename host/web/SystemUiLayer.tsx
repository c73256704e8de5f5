/*
 * Renders what the phone itself puts over the app: alerts, action sheets and the launch screen.
 * Alerts and the launch screen come from the `systemUi` state and the sheets from their own
 * `actionSheets` store, so each can appear without the other. Button presses and taps on the
 * backdrop go back to `systemUi.closeAlert` with the alert's id.
 */
import { lazy, Suspense, useSyncExternalStore } from 'react';
import { systemUi } from '@/host/web/systemUi';
import { actionSheets } from '@/host/web/systemUi/actionSheets';
import { useSimulatorValue, useSystemUiState } from './useExternal';

// Its code and styles load with the first sheet an app asks for.
const ActionSheetLayer = lazy(() =>
  import('./ActionSheetLayer').then((module) => ({ default: module.ActionSheetLayer })),
);

function ActionSheets() {
  const sheets = useSyncExternalStore(actionSheets.subscribe, () => actionSheets.state);
  // The lazy layer is first rendered, and so first fetched, when a sheet exists. Until its code
  // has arrived the fallback shows nothing.
  return sheets.length > 0 ? (
    <Suspense fallback={null}>
      <ActionSheetLayer />
    </Suspense>
  ) : null;
}

/** The phone's own UI over the app: alerts and the launch screen. */
export function SystemUiLayer() {
  const { alerts, isLaunchScreenVisible } = useSystemUiState();
  const os = useSimulatorValue((state) => state.os);
  // Several alerts can be waiting, and the last in the list is the one drawn; once it is removed,
  // the one before it shows. An empty list gives undefined, and no backdrop is rendered.
  const alert = alerts[alerts.length - 1];
  return (
    <>
      {alert ? (
        <div
          className="system-alert-backdrop"
          onClick={(event) => {
            // Clicks inside the dialog bubble up to this handler, so the target check limits it to
            // the backdrop itself. The alert is closed without a button index, unlike a press on
            // one of its buttons.
            if (event.target === event.currentTarget && alert.cancelable) systemUi.closeAlert(alert.id);
          }}
        >
          <div
            className={`system-alert system-alert-${os}`}
            role="alertdialog"
            aria-modal="true"
            aria-labelledby={`system-alert-title-${alert.id}`}
            data-testid="system-alert"
          >
            {alert.title ? (
              <div className="system-alert-title" id={`system-alert-title-${alert.id}`}>
                {alert.title}
              </div>
            ) : null}
            {alert.message ? <div className="system-alert-message">{alert.message}</div> : null}
            <div className="system-alert-buttons">
              {alert.buttons.map((button, index) => (
                <button key={index} type="button" onClick={() => systemUi.closeAlert(alert.id, index)}>
                  {button.text}
                </button>
              ))}
            </div>
          </div>
        </div>
      ) : null}
      <ActionSheets />
      {isLaunchScreenVisible ? (
        <div className="launch-screen" data-testid="launch-screen">
          Orvane
        </div>
      ) : null}
    </>
  );
}

import { systemUi } from '@/host/web/systemUi';
import { ActionSheetLayer } from './ActionSheetLayer';
import { useSimulatorValue, useSystemUiState } from './useExternal';

/** The phone's own UI over the app: alerts and the launch screen. */
export function SystemUiLayer() {
  const { alerts, isLaunchScreenVisible } = useSystemUiState();
  const os = useSimulatorValue((state) => state.os);
  const alert = alerts[alerts.length - 1];
  return (
    <>
      {alert ? (
        <div
          className="system-alert-backdrop"
          onClick={(event) => {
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
      <ActionSheetLayer />
      {isLaunchScreenVisible ? (
        <div className="launch-screen" data-testid="launch-screen">
          Orvane
        </div>
      ) : null}
    </>
  );
}

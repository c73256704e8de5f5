import { lazy, Suspense, useLayoutEffect, useRef } from 'react';
import { launch } from './simulatorTwin';
import { SystemUiLayer } from './SystemUiLayer';
import { useSimulatorState } from './useExternal';

// The panel is for a person at a desktop window; the app alone (`?frame=0`) never loads it.
const SimulatorPanel = lazy(() =>
  import('./SimulatorPanel').then(({ SimulatorPanel }) => ({ default: SimulatorPanel })),
);

export interface HostPageProps {
  isFramed: boolean;
  /** Mounts the app into its element, once. */
  onAppElement: (element: HTMLElement) => void;
}

function StatusBar() {
  const { log } = useSimulatorState();
  const style = [...log].reverse().find((entry) => entry.kind === 'status-bar-style')?.detail;
  return (
    <div className={`phone-status-bar ${style === 'light-content' ? 'light' : 'dark'}`} aria-hidden="true">
      <span>9:41</span>
      <span>▲ ▮</span>
    </div>
  );
}

/** The browser host's page: the phone (framed, or filling the window) and the simulator. */
export function HostPage({ isFramed, onAppElement }: HostPageProps) {
  const { exited } = useSimulatorState();
  const appElement = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!exited && appElement.current) onAppElement(appElement.current);
  }, [exited, onAppElement]);

  return (
    <div className={isFramed ? 'host framed' : 'host fill'}>
      <div className="phone">
        <div className="phone-screen">
          {exited ? (
            <div className="app-exited" data-testid="app-exited">
              <p>The app has ended.</p>
              <button type="button" onClick={launch}>
                Open the app
              </button>
            </div>
          ) : (
            <div id="app-root" ref={appElement} />
          )}
          <div id="phone-modals" />
          {isFramed ? <StatusBar /> : null}
          <SystemUiLayer />
        </div>
      </div>
      {isFramed ? (
        <Suspense fallback={null}>
          <SimulatorPanel />
        </Suspense>
      ) : null}
    </div>
  );
}

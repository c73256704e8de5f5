import { lazy, Suspense, useLayoutEffect, useRef } from 'react';
import { deviceOf } from '@/host/web/simulator/phones';
import { PhoneFrame } from './PhoneFrame';
import { launch } from './appLaunch';
import { useAfterStartUp } from './startUp';
import { SystemUiLayer } from './SystemUiLayer';
import { useSimulatorValue } from './useExternal';

// The panel is for a person at a desktop window, once the app has started; the app alone (`?frame=0`) never loads it.
const SimulatorPanel = lazy(() =>
  import('./SimulatorPanel').then(({ SimulatorPanel }) => ({ default: SimulatorPanel })),
);

export interface HostPageProps {
  isFramed: boolean;
  /** Mounts the app into its element, once. */
  onAppElement: (element: HTMLElement) => void;
}

/** The browser host's page: the phone (framed, or filling the window) and the simulator. */
export function HostPage({ isFramed, onAppElement }: HostPageProps) {
  const exited = useSimulatorValue((state) => state.exited);
  const os = useSimulatorValue((state) => state.os);
  const device = useSimulatorValue((state) => state.device);
  const isPanelTime = useAfterStartUp();
  const appElement = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!exited && appElement.current) onAppElement(appElement.current);
  }, [exited, onAppElement]);

  const app = (
    <>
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
      <SystemUiLayer />
    </>
  );

  if (!isFramed) {
    return (
      <div className="host fill">
        <div className="phone">
          <div className="phone-screen">{app}</div>
        </div>
      </div>
    );
  }
  return (
    <div className="host framed">
      <PhoneFrame phone={deviceOf(device, os)}>{app}</PhoneFrame>
      {/* Its room is kept while it loads, so that the phone does not move. */}
      <Suspense fallback={<div className="simulator" />}>
        {isPanelTime ? <SimulatorPanel /> : <div className="simulator" />}
      </Suspense>
    </div>
  );
}

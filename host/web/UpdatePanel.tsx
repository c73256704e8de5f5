import { useState } from 'react';
import { runningBuild } from '@/platform/ota';
import { simulator } from '@/host/web/simulator';
import { services } from '@/composition/services';
import { PanelSection } from './PanelSection';

/** The simulator's update bits: the running build, and the account page's two checks. */
export function UpdatePanel() {
  const [packageCheck, setPackageCheck] = useState('');
  return (
    <PanelSection title="Updates" isOpen={false} note={runningBuild()}>
      <p aria-label="Running build">Running build: {runningBuild()}</p>
      <div className="row">
        <button type="button" className="small" onClick={() => void services.updates.checkForUpdate()}>
          Check for update
        </button>
        <button
          type="button"
          className="small"
          onClick={() =>
            void services.updates.checkUpdate().then(
              (result) => setPackageCheck(JSON.stringify(result)),
              () => simulator.record('update-check', 'the configuration could not be fetched'),
            )
          }
        >
          Check app package
        </button>
      </div>
      {packageCheck ? <p aria-label="App package check">{packageCheck}</p> : null}
    </PanelSection>
  );
}

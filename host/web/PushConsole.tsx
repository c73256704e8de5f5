/*
 * Decides whether push registration succeeds or fails in the simulator, and sends the app a tapped
 * notification carrying an address. The registration answer lives in the simulator's state and is
 * changed through `setPushRegistration`; the address is a local draft, passed to `tapNotification`
 * on a press. The two are independent here: the tap button stays enabled while registration is set
 * to fail.
 */
import { useState } from 'react';
import { tapNotification } from '@/platform/push';
import { settings } from '@/shell/settings';
import { PanelSection } from './PanelSection';
import { setPushRegistration } from './simulatorTwin';
import { useSimulatorState } from './useExternal';

/** The simulator's push console: how registration answers, and a notification to tap. */
export function PushConsole() {
  const { pushRegistration, os } = useSimulatorState();
  // The page name is appended with nothing in between, so `settings.h5Url` has to end with a
  // slash. The initialiser runs once, and later edits are kept in this component.
  const [address, setAddress] = useState(() => `${settings.h5Url}alarm.html?componentName=alarm`);
  return (
    <PanelSection title="Push" note={pushRegistration === 'succeed' ? 'registers' : 'registration fails'}>
      <label className="check">
        <input
          type="checkbox"
          checked={pushRegistration === 'succeed'}
          onChange={(event) => setPushRegistration(event.target.checked ? 'succeed' : 'fail')}
        />
        Registration succeeds
      </label>
      <div className="row">
        <input
          aria-label="Notification address"
          className="grow"
          value={address}
          onChange={(event) => setAddress(event.target.value)}
        />
        <button
          type="button"
          className="small"
          title={
            os === 'android' ? 'Sent as the Android module reports a tap' : 'Sent as TpnsClickManager reports a tap'
          }
          onClick={() => tapNotification(address)}
        >
          Tap notification
        </button>
      </div>
    </PanelSection>
  );
}

import { useState } from 'react';
import { tapNotification } from '@/platform/push';
import { setPushRegistration } from './simulatorTwin';
import { useSimulatorState } from './useExternal';

/** The simulator's push console: how registration answers, and a notification to tap. */
export function PushConsole() {
  const { pushRegistration, os } = useSimulatorState();
  const [address, setAddress] = useState(() => `${globalThis.location.origin}/h5/alarm.html?componentName=alarm`);
  return (
    <fieldset>
      <legend>Push</legend>
      <label>
        <input
          type="checkbox"
          checked={pushRegistration === 'succeed'}
          onChange={(event) => setPushRegistration(event.target.checked ? 'succeed' : 'fail')}
        />
        Registration succeeds
      </label>
      <input aria-label="Notification address" value={address} onChange={(event) => setAddress(event.target.value)} />
      <button
        type="button"
        title={os === 'android' ? 'Sent as the Android module reports a tap' : 'Sent as TpnsClickManager reports a tap'}
        onClick={() => tapNotification(address)}
      >
        Tap notification
      </button>
    </fieldset>
  );
}

import { appLifecycle } from '@/platform/app';
import { pressBackKey } from '@/platform/backHandler';
import { simulator } from '@/platform/simulator';
import { setOs } from './simulatorTwin';
import { useSimulatorState } from './useExternal';

/** The controls of the simulated phone, beside the phone frame. */
export function SimulatorPanel() {
  const state = useSimulatorState();
  return (
    <aside className="simulator" aria-label="Simulator">
      <h2>Simulator</h2>
      <fieldset>
        <legend>OS flavour</legend>
        {(['android', 'ios'] as const).map((os) => (
          <label key={os}>
            <input type="radio" name="os" value={os} checked={state.os === os} onChange={() => setOs(os)} />
            {os}
          </label>
        ))}
      </fieldset>
      <fieldset>
        <legend>Phone</legend>
        <label>
          <input
            type="checkbox"
            checked={state.online}
            onChange={(event) => {
              simulator.update({ online: event.target.checked });
              simulator.record('network', event.target.checked ? 'on' : 'off');
            }}
          />
          Network
        </label>
        <button type="button" onClick={pressBackKey} disabled={state.os !== 'android'}>
          Back key
        </button>
        <button type="button" onClick={() => appLifecycle.restart()}>
          Restart app
        </button>
      </fieldset>
      <fieldset className="simulator-log">
        <legend>Outside the app</legend>
        <button type="button" onClick={() => simulator.update({ log: [] })}>
          Clear
        </button>
        <ol aria-label="Simulator log">
          {state.log
            .slice(-60)
            .reverse()
            .map((entry) => (
              <li key={entry.seq}>
                <span className="log-kind">{entry.kind}</span> {entry.detail}
              </li>
            ))}
        </ol>
      </fieldset>
    </aside>
  );
}

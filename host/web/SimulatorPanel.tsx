import { useState } from 'react';
import { appLifecycle } from '@/platform/app';
import { pressBackKey } from '@/platform/backHandler';
import { showCodeToCamera } from '@/platform/camera';
import type { RuntimePermission } from '@/platform/permissions/types';
import { simulator, type StorageFailure } from '@/platform/simulator';
import { PushConsole } from './PushConsole';
import { MapAppsControl } from './MapAppsControl';
import { PictureChooserControls } from './PictureChooserControls';
import { setOs, setPermissionRefused } from './simulatorTwin';
import { UpdatePanel } from './UpdatePanel';
import { useSimulatorState } from './useExternal';

const PERMISSIONS: [RuntimePermission, string][] = [
  ['ACCESS_FINE_LOCATION', 'Location'],
  ['WRITE_EXTERNAL_STORAGE', 'Storage'],
  ['CAMERA', 'Camera'],
];

/** The controls of the simulated phone, beside the phone frame. */
export function SimulatorPanel() {
  const state = useSimulatorState();
  const [code, setCode] = useState('https://www.orvane.io/');
  const [schemes, setSchemes] = useState(state.openableSchemes.join(', '));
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
        <label>
          Store
          <select
            value={state.storageFailure}
            onChange={(event) => simulator.update({ storageFailure: event.target.value as StorageFailure })}
          >
            <option value="none">takes writes</option>
            <option value="full">is full</option>
            <option value="error">fails to write</option>
          </select>
        </label>
        <button
          type="button"
          title="Moves the app's clock ahead, for lifetimes and expiry"
          onClick={() => simulator.update({ clockOffsetMs: state.clockOffsetMs + 60_000 })}
        >
          Clock +1 min
        </button>
      </fieldset>
      <fieldset>
        <legend>Permissions granted</legend>
        {PERMISSIONS.map(([permission, label]) => (
          <label key={permission}>
            <input
              type="checkbox"
              checked={!state.refusedPermissions.includes(permission)}
              onChange={(event) => setPermissionRefused(permission, !event.target.checked)}
            />
            {label}
          </label>
        ))}
      </fieldset>
      <fieldset>
        <legend>Camera</legend>
        <input aria-label="Code shown to the camera" value={code} onChange={(event) => setCode(event.target.value)} />
        <button type="button" onClick={() => showCodeToCamera(code)}>
          Show to camera
        </button>
      </fieldset>
      <PushConsole />
      <UpdatePanel />
      <fieldset>
        <legend>Apps for addresses</legend>
        <input
          aria-label="Openable schemes"
          value={schemes}
          onChange={(event) => setSchemes(event.target.value)}
          onBlur={() =>
            simulator.update({
              openableSchemes: schemes
                .split(',')
                .map((scheme) => scheme.trim().toLowerCase())
                .filter(Boolean),
            })
          }
        />
      </fieldset>
      <MapAppsControl />
      <fieldset>
        <legend>Gallery</legend>
        <div className="gallery" aria-label="Gallery">
          {state.gallery.map((picture) => (
            <img key={picture.id} src={picture.uri} alt={picture.id} title={picture.id} />
          ))}
        </div>
      </fieldset>
      <PictureChooserControls />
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

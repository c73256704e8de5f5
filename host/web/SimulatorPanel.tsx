/*
 * Lays out the simulator's controls beside the phone: a toolbar and the configuration status on
 * top, a column of settings, and a main column with the address bar, the bridge inspector and the
 * log. Most of the work is in the imported components; what is handled here is the OS choice, the
 * network switch, permissions, the camera code and the openable schemes. Toolbar and panel both
 * read the simulator's state, so a change made elsewhere shows here too. Text being typed stays in
 * local state until a button press or a blur applies it.
 */
import { useState } from 'react';
import { appLifecycle } from '@/platform/app';
import { pressBackKey } from '@/platform/backHandler';
import { showCodeToCamera } from '@/platform/camera';
import type { RuntimePermission } from '@/platform/permissions/types';
import { simulator } from '@/host/web/simulator';
import { deviceOf } from '@/host/web/simulator/phones';
import { AddressBar } from './AddressBar';
import { BridgeInspector } from './BridgeInspector';
import { ConfigStatus } from './ConfigStatus';
import { DeviceControls } from './DeviceControls';
import { ForcedRulesPanel } from './ForcedRulesPanel';
import { MapAppsControl } from './MapAppsControl';
import { NetworkConditions, NetworkConditionSelect } from './NetworkConditions';
import { PanelSection } from './PanelSection';
import { PictureChooserControls } from './PictureChooserControls';
import { PositionControl } from './PositionControl';
import { PushConsole } from './PushConsole';
import { reloadPageInFront } from './reloadPage';
import { SessionControls } from './SessionControls';
import { SimulatorLog } from './SimulatorLog';
import { setOs, setPermissionRefused } from './simulatorTwin';
import { UpdatePanel } from './UpdatePanel';
import { useSimulatorState } from './useExternal';
import './panel.css';

/**
 * Pairs each permission the panel can refuse with its label. The same table draws the checkboxes
 * and the names in the section's note, so a row added here appears in both.
 */
const PERMISSIONS: [RuntimePermission, string][] = [
  ['ACCESS_FINE_LOCATION', 'Location'],
  ['WRITE_EXTERNAL_STORAGE', 'Storage'],
  ['CAMERA', 'Camera'],
];

/** The simulator's toolbar: the phone, its network, and what a developer does to the app most. */
function Toolbar() {
  // The radio buttons and the network checkbox are controlled by this state: they move when the
  // simulator's state changes, not by the click itself. The model name is looked up from the
  // device and the OS together, and the back key button is disabled for any OS but `android`.
  const state = useSimulatorState();
  return (
    <header className="sim-toolbar">
      <div className="sim-title">
        <strong>Simulator</strong>
        <span>{deviceOf(state.device, state.os).model}</span>
      </div>
      <div className="segmented" role="radiogroup" aria-label="OS flavour">
        {(['android', 'ios'] as const).map((os) => (
          <label key={os}>
            <input type="radio" name="os" value={os} checked={state.os === os} onChange={() => setOs(os)} />
            {os}
          </label>
        ))}
      </div>
      <label className="check switch" title="The phone's network; the app loads its configuration when it returns">
        <input
          type="checkbox"
          checked={state.online}
          onChange={(event) => {
            // The switch does two things: `update` changes the state that the app's network
            // follows, and `record` adds the line a developer reads in the log. Neither call here
            // does the other's part.
            simulator.update({ online: event.target.checked });
            simulator.record('network', event.target.checked ? 'on' : 'off');
          }}
        />
        Network
      </label>
      <NetworkConditionSelect />
      <span className="sim-toolbar-gap" />
      <button type="button" onClick={() => reloadPageInFront()} title="Reloads the H5 page in front">
        Reload page
      </button>
      <button type="button" onClick={() => appLifecycle.restart()}>
        Restart app
      </button>
      <button type="button" onClick={pressBackKey} disabled={state.os !== 'android'}>
        Back key
      </button>
    </header>
  );
}

/** The controls of the simulated phone, beside the phone frame, laid out as a developer tool. */
export function SimulatorPanel() {
  const state = useSimulatorState();
  // The text for the camera is a draft; the camera is shown nothing until the button passes it to
  // `showCodeToCamera`.
  const [code, setCode] = useState('https://www.orvane.io/');
  // Holds the raw text of the schemes field, separate from the stored list, so that half-typed
  // commas and spaces survive while editing. Leaving the field splits it at commas, trims,
  // lowercases and drops blanks: "Tel, , MAILTO" is stored as `tel` and `mailto`. The section's
  // note shows the stored list, so it changes on blur and not on each key.
  const [schemes, setSchemes] = useState(state.openableSchemes.join(', '));
  // The state lists what is refused while the checkboxes show what is granted, so the sense is
  // turned round both when reading and when writing: clearing the Camera box calls
  // `setPermissionRefused` with true. The filter runs over `PERMISSIONS`, so the note names
  // refusals in the table's order, and an empty result reads as "all".
  const refused = PERMISSIONS.filter(([permission]) => state.refusedPermissions.includes(permission));
  return (
    <aside className="simulator" aria-label="Simulator">
      <Toolbar />
      <ConfigStatus />
      <div className="sim-body">
        <div className="sim-controls">
          <ForcedRulesPanel />
          <NetworkConditions />
          <DeviceControls />
          <PositionControl />
          <PanelSection
            title="Permissions granted"
            note={refused.length ? `refused: ${refused.map(([, label]) => label).join(', ')}` : 'all'}
          >
            <div className="checks">
              {PERMISSIONS.map(([permission, label]) => (
                <label key={permission} className="check">
                  <input
                    type="checkbox"
                    checked={!state.refusedPermissions.includes(permission)}
                    onChange={(event) => setPermissionRefused(permission, !event.target.checked)}
                  />
                  {label}
                </label>
              ))}
            </div>
          </PanelSection>
          <PanelSection title="Camera">
            <div className="row">
              <input
                aria-label="Code shown to the camera"
                className="grow"
                value={code}
                onChange={(event) => setCode(event.target.value)}
              />
              <button type="button" className="small" onClick={() => showCodeToCamera(code)}>
                Show to camera
              </button>
            </div>
          </PanelSection>
          <PushConsole />
          <PanelSection title="Apps for addresses" isOpen={false} note={state.openableSchemes.join(', ')}>
            <input
              aria-label="Openable schemes"
              className="grow"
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
          </PanelSection>
          <MapAppsControl />
          <PictureChooserControls />
          <UpdatePanel />
        </div>
        <div className="sim-main">
          <AddressBar />
          <PanelSection title="Bridge inspector" className="inspector-section" note="messages in, replies out" isFixed>
            <SessionControls />
            <BridgeInspector />
          </PanelSection>
          <PanelSection title="Outside the app" className="log-section" note="what the phone shows around the app">
            <SimulatorLog />
          </PanelSection>
        </div>
      </div>
    </aside>
  );
}

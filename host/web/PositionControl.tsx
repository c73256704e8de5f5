/*
 * Sets the simulator's position, which is either a pair of coordinates or one of the words
 * `unavailable` and `denied`. The radio buttons and the note are derived from that shared state,
 * whereas the two text fields hold local drafts that reach it through `setPosition` when the form
 * is submitted or the `at` mode is chosen.
 */
import { useState } from 'react';
import { DEFAULT_POSITION, type SimulatedPosition } from '@/host/web/simulator';
import { PanelSection } from './PanelSection';
import { setPosition } from './simulatorTwin';
import { useSimulatorState } from './useExternal';

type Mode = 'at' | 'unavailable' | 'denied';

const MODES: [Mode, string][] = [
  ['at', 'At'],
  ['unavailable', 'Unavailable'],
  ['denied', 'Refused'],
];

/** What the phone's location service answers `location`, whatever the browser's own geolocation does. */
export function PositionControl() {
  const { position, os } = useSimulatorState();
  // Null when the location service is set to fail, in which case the fields start from
  // `DEFAULT_POSITION`. The fields take these values on the first render and belong to the user
  // after that.
  const fix = typeof position === 'string' ? null : position;
  const [latitude, setLatitude] = useState(String(fix?.latitude ?? DEFAULT_POSITION.latitude));
  const [longitude, setLongitude] = useState(String(fix?.longitude ?? DEFAULT_POSITION.longitude));
  const mode: Mode = typeof position === 'string' ? position : 'at';
  // Turns the drafts into a position, or null if they are not one. The blank test is needed
  // because `Number('')` is 0, which would pass as a coordinate. Text such as "abc" becomes NaN
  // and fails the range comparison, and "91" fails as a latitude though it would pass as a
  // longitude. The limits 90 and 180 themselves are accepted.
  const typed = (): SimulatedPosition | null => {
    const lat = Number(latitude);
    const lng = Number(longitude);
    const isValid = latitude.trim() !== '' && longitude.trim() !== '' && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
    return isValid ? { latitude: lat, longitude: lng } : null;
  };
  // The two failing modes are stored as the words themselves. Choosing `at` needs coordinates, so
  // unusable drafts give way to the default position.
  const choose = (next: Mode) => {
    if (next !== 'at') setPosition(next);
    else setPosition(typed() ?? DEFAULT_POSITION);
  };
  const note = fix ? `${fix.latitude}, ${fix.longitude}` : mode;
  return (
    <PanelSection title="Position" note={note}>
      <div className="segmented" role="radiogroup" aria-label="Location service">
        {MODES.map(([value, label]) => (
          <label key={value}>
            <input
              type="radio"
              name="position-mode"
              value={value}
              checked={mode === value}
              onChange={() => choose(value)}
            />
            {label}
          </label>
        ))}
      </div>
      <form
        className="row"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and navigate, reloading the host
          // page.
          event.preventDefault();
          const next = typed();
          if (next) setPosition(next);
        }}
      >
        <label className="field">
          Latitude
          <input
            aria-label="Latitude"
            inputMode="decimal"
            value={latitude}
            onChange={(e) => setLatitude(e.target.value)}
          />
        </label>
        <label className="field">
          Longitude
          <input
            aria-label="Longitude"
            inputMode="decimal"
            value={longitude}
            onChange={(e) => setLongitude(e.target.value)}
          />
        </label>
        <button type="submit" className="small" disabled={typed() === null}>
          Set
        </button>
      </form>
      {os === 'android' ? (
        <p className="hint">On Android the app first needs the Location permission (Permissions).</p>
      ) : null}
    </PanelSection>
  );
}

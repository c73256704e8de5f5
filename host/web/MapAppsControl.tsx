/*
 * Offers a checkbox for each known map application and writes the choice back to the simulator.
 * What is ticked is derived from the state's `openableSchemes`, so no separate list is kept here.
 */
import { installedMapApps, MAP_APPS, setInstalledMapApps } from '@/host/web/simulator/mapApps';
import { PanelSection } from './PanelSection';
import { useSimulatorState } from './useExternal';

/** Which map applications the simulated phone has installed. */
export function MapAppsControl() {
  const { openableSchemes, os } = useSimulatorState();
  const installed = installedMapApps(openableSchemes);
  // Hands over the complete new list, not just the change: with a and b installed, unticking a
  // passes only b, and ticking c passes a, b and c.
  const toggle = (key: string, isInstalled: boolean) =>
    setInstalledMapApps(isInstalled ? [...installed, key] : installed.filter((item) => item !== key));
  // Shared by both groups below; `isTested` decides whether an application is shown directly or
  // inside the folded part.
  const checkbox = ({ key, name }: (typeof MAP_APPS)[number]) => (
    <label key={key} className="check">
      <input
        type="checkbox"
        aria-label={`${name} installed`}
        checked={installed.includes(key)}
        onChange={(event) => toggle(key, event.target.checked)}
      />
      {name}
    </label>
  );
  return (
    <PanelSection title="Map apps installed" isOpen={false} note={`${installed.length} installed`}>
      <div className="checks">{MAP_APPS.filter((app) => app.isTested).map(checkbox)}</div>
      {os === 'android' ? <p style={styles.note}>On Android, Google Maps is its web address: always there.</p> : null}
      <details style={styles.wide}>
        <summary>Apps the shell never offers</summary>
        <div style={styles.others}>{MAP_APPS.filter((app) => !app.isTested).map(checkbox)}</div>
      </details>
    </PanelSection>
  );
}

/**
 * `as const` keeps values such as 'wrap' as literal types, which React's style type requires.
 */
const styles = {
  wide: { width: '100%' },
  note: { width: '100%', margin: 0, fontSize: 12, color: '#666' },
  others: { display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 6 },
} as const;

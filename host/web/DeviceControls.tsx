import { simulator, type StorageFailure } from '@/host/web/simulator';
import { PHONES } from '@/host/web/simulator/phones';
import { PanelSection } from './PanelSection';
import { setLocale } from './simulatorTwin';
import { useSimulatorState } from './useExternal';

const LOCALES: [string, string][] = [
  ['en-US', 'English (US)'],
  ['en-GB', 'English (UK)'],
  ['zh-CN', '中文 (简体)'],
  ['zh-TW', '中文 (繁體)'],
  ['fr-FR', 'Français'],
  ['de-DE', 'Deutsch'],
  ['ja-JP', '日本語'],
];

/** The simulated device: its model, language, store and clock. */
export function DeviceControls() {
  const state = useSimulatorState();
  const phone = PHONES[state.os];
  const browserLanguage = globalThis.navigator?.language ?? '';
  const known = LOCALES.some(([code]) => code === state.locale);
  return (
    <PanelSection title="Device" note={phone.model}>
      <dl className="facts">
        <div>
          <dt>Model</dt>
          <dd data-testid="simulated-model">{phone.model}</dd>
        </div>
        <div>
          <dt>System</dt>
          <dd>
            {phone.systemName} {phone.systemVersion}
          </dd>
        </div>
      </dl>
      <label className="field">
        Language (device locale)
        <select
          aria-label="Device locale"
          value={state.locale ?? ''}
          title="The app decides its language from the locale when none is stored; changing it starts the app again"
          onChange={(event) => setLocale(event.target.value || null)}
        >
          <option value="">Browser&apos;s ({browserLanguage})</option>
          {LOCALES.map(([code, name]) => (
            <option key={code} value={code}>
              {code} · {name}
            </option>
          ))}
          {state.locale && !known ? <option value={state.locale}>{state.locale}</option> : null}
        </select>
      </label>
      <label className="field">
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
      <div className="row">
        <button
          type="button"
          className="small"
          title="Moves the app's clock ahead, for lifetimes and expiry"
          onClick={() => simulator.update({ clockOffsetMs: state.clockOffsetMs + 60_000 })}
        >
          Clock +1 min
        </button>
        {state.clockOffsetMs ? (
          <span className="hint">ahead by {Math.round(state.clockOffsetMs / 60_000)} min</span>
        ) : null}
      </div>
    </PanelSection>
  );
}

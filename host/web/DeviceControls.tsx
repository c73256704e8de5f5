/*
 * Lets a person at the panel change the simulated phone and read off what it currently is. The
 * simulator's state is the single source: the controls display it, and each change goes out
 * through `setDevice`, `setLocale` or `simulator.update`, then returns as new state. The phone is
 * looked up from that state, and the list of facts is derived from the phone on each render.
 */
import { simulator, type StorageFailure } from '@/host/web/simulator';
import { appAreaOf, DEVICE_IDS, DEVICES, deviceOf, type SimulatedPhone } from '@/host/web/simulator/phones';
import { PanelSection } from './PanelSection';
import { setDevice, setLocale } from './simulatorTwin';
import { useSimulatorState } from './useExternal';

/**
 * Each pair is a locale code and its label. The code is passed to `setLocale` unchanged and
 * compared exactly with the state, so its spelling and case matter.
 */
const LOCALES: [string, string][] = [
  ['en-US', 'English (US)'],
  ['en-GB', 'English (UK)'],
  ['zh-CN', '中文 (简体)'],
  ['zh-TW', '中文 (繁體)'],
  ['fr-FR', 'Français'],
  ['de-DE', 'Deutsch'],
  ['ja-JP', '日本語'],
];

/**
 * Keyed by the phone's `cutout` type, so a new kind of cutout does not compile until it has words
 * here.
 */
const CUTOUTS: Record<SimulatedPhone['cutout'], string> = {
  'punch-hole': 'punch-hole camera',
  island: 'Dynamic Island',
  bezel: 'no notch',
};

/** The insets in words: which part of the phone covers each edge of the app. */
function insetsText(phone: SimulatedPhone): string {
  // With an island, a home indicator, top 59 and bottom 34, this gives "top 59 (Dynamic Island) ·
  // bottom 34 (home indicator) · sides 0". Both other cutouts name the status bar, and the sides
  // are a fixed 0 rather than read from the phone.
  const { top, bottom } = phone.safeAreaInsets;
  const topText = `top ${top} (${phone.cutout === 'island' ? 'Dynamic Island' : 'status bar'})`;
  const bottomText = phone.hasHomeIndicator ? `bottom ${bottom} (home indicator)` : `bottom ${bottom}`;
  return `${topText} · ${bottomText} · sides 0`;
}

/** The simulated device: its preset, language, store and clock. */
export function DeviceControls() {
  const state = useSimulatorState();
  // The device select below shows `phone.id`, not `state.device`, so it names the phone that this
  // lookup settled on.
  const phone = deviceOf(state.device, state.os);
  // Used only in the label of the empty choice; where there is no `navigator` the brackets stay
  // empty.
  const browserLanguage = globalThis.navigator?.language ?? '';
  // A locale outside the list gets an option of its own at the end of the select, which would
  // otherwise have no option for its value. A null locale is unknown as well, hence the extra test
  // there.
  const known = LOCALES.some(([code]) => code === state.locale);
  const app = appAreaOf(phone);
  // Name, value and an optional test id; without the id the attribute is left out. The name is
  // also the React key, so it must be unique.
  const facts: [string, string, string?][] = [
    ['System', `${phone.systemName} ${phone.systemVersion}`],
    ['Viewport', `${phone.screen.width} × ${phone.screen.height}`, 'simulated-viewport'],
    ['Pixel ratio', `${phone.pixelRatio}`, 'simulated-pixel-ratio'],
    ['Touch', `${phone.maxTouchPoints} touch points; the mouse plays the finger`, 'simulated-touch'],
    ['Top', CUTOUTS[phone.cutout]],
    ['Safe area', insetsText(phone), 'simulated-insets'],
    ["App's area", `${app.width} × ${app.height}`],
  ];
  // The empty option stands for a null locale: null becomes '' for the select, and '' becomes null
  // again on change. The clock button adds 60,000 ms to the present offset, so three presses from
  // zero give 180,000 and "ahead by 3 min"; at zero the hint is hidden.
  return (
    <PanelSection title="Device" note={phone.model}>
      <label className="field">
        Device preset
        <select
          aria-label="Device preset"
          value={phone.id}
          title="The phone played: the page's viewport, pixel ratio, touch and safe area; changing it starts the app again"
          onChange={(event) => setDevice(event.target.value as SimulatedPhone['id'])}
        >
          {DEVICE_IDS.map((id) => (
            <option key={id} value={id}>
              {DEVICES[id].model} · {DEVICES[id].screen.width} × {DEVICES[id].screen.height} @{DEVICES[id].pixelRatio}x
            </option>
          ))}
        </select>
      </label>
      <dl className="facts">
        <div>
          <dt>Model</dt>
          <dd data-testid="simulated-model">{phone.model}</dd>
        </div>
        {facts.map(([name, value, testId]) => (
          <div key={name}>
            <dt>{name}</dt>
            <dd data-testid={testId}>{value}</dd>
          </div>
        ))}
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

/*
 * Lets a person choose the simulated network's preset and see how recent requests fared under it.
 * The select and the radio buttons are two views of one value in the simulator's state, both
 * changed through `setNetworkCondition`, so they stay in step. The request list comes from a
 * separate store, `carriedRequests`, and renders on its own changes.
 */
import { useSyncExternalStore } from 'react';
import type { NetworkCondition } from '@/host/web/simulator';
import { carriedRequests } from '@/host/web/simulator/network';
import {
  describeNetworkCondition,
  NETWORK_CONDITION_NAMES,
  NETWORK_PROFILES,
  type CarriedRequest,
} from '@/host/web/simulator/networkConditions';
import { clockTime } from './clockTime';
import { PanelSection } from './PanelSection';
import { setNetworkCondition } from './simulatorTwin';
import { useSimulatorState } from './useExternal';

/**
 * `normal` is answered here, before the profiles are consulted for a label.
 */
const labelOf = (condition: NetworkCondition) =>
  condition === 'normal' ? 'No throttling' : NETWORK_PROFILES[condition].label;

function outcomeText(outcome: CarriedRequest['outcome']): string {
  // An object means that an answer came, whatever its status, so a 500 reads "HTTP 500" and is not
  // marked as failed in the list. The plain strings are requests that got no answer.
  if (typeof outcome === 'object') return `HTTP ${outcome.status}`;
  return { lost: 'lost: no connection', 'timed out': 'timed out', failed: 'failed' }[outcome];
}

/** An address of the shell's own origin by its path, as the shell's own requests mostly are. */
function shortAddress(url: string): string {
  // The slash in the test keeps an origin with port 80 from matching one with port 8081. It is not
  // cut off, so the path shown still starts with it; addresses elsewhere stay whole.
  const origin = globalThis.location?.origin;
  return origin && url.startsWith(`${origin}/`) ? url.slice(origin.length) : url;
}

/** The network preset, beside the network's on/off switch. */
export function NetworkConditionSelect() {
  // The preset cannot be changed from this select while the network is off, but it is still
  // displayed; the radio buttons in the panel stay usable.
  const { networkCondition, online } = useSimulatorState();
  return (
    <select
      aria-label="Network condition"
      value={networkCondition}
      disabled={!online}
      title={describeNetworkCondition(networkCondition)}
      onChange={(event) => setNetworkCondition(event.target.value as NetworkCondition)}
    >
      {NETWORK_CONDITION_NAMES.map((condition) => (
        <option key={condition} value={condition}>
          {labelOf(condition)}
        </option>
      ))}
    </select>
  );
}

/**
 * The network the shell's own requests cross (`request`, the configuration, the account service): the preset's
 * figures, and what it did to each request it carried.
 */
export function NetworkConditions() {
  const { networkCondition, networkSeed, online } = useSimulatorState();
  const carried = useSyncExternalStore(carriedRequests.subscribe, carriedRequests.current);
  // The last eight entries, turned round: of ten, the tenth comes first and the third last.
  // `slice` makes a copy, which matters because `reverse` works in place and would otherwise
  // reorder the store's own array.
  const recent = carried.slice(-8).reverse();
  // Being offline outranks the preset, here and in the figures below; the seed is shown only for
  // `flaky`.
  const note = online ? labelOf(networkCondition) : 'off';
  return (
    <PanelSection title="Network conditions" note={note} className="network-conditions">
      <div className="radio-grid" role="radiogroup" aria-label="Network preset">
        {NETWORK_CONDITION_NAMES.map((condition) => (
          <label key={condition} className="check">
            <input
              type="radio"
              name="network-condition"
              value={condition}
              checked={networkCondition === condition}
              onChange={() => setNetworkCondition(condition)}
            />
            {labelOf(condition)}
          </label>
        ))}
      </div>
      <p className="hint" data-testid="network-figures">
        {online
          ? `${describeNetworkCondition(networkCondition)}${networkCondition === 'flaky' ? `; seed ${networkSeed}` : ''}.`
          : 'The network is off: every request fails at once.'}
      </p>
      {recent.length > 0 ? (
        <ol className="carried-requests" aria-label="Requests the network carried">
          {recent.map((request) => (
            <li key={request.seq} className={typeof request.outcome === 'object' ? undefined : 'failed'}>
              <time className="mono">{clockTime(request.time)}</time>
              <span className="mono carried-url" title={request.url}>
                {request.method} {shortAddress(request.url)}
              </span>
              <span className="carried-fate">
                +{request.addedMs} ms · {outcomeText(request.outcome)}
              </span>
            </li>
          ))}
        </ol>
      ) : null}
    </PanelSection>
  );
}

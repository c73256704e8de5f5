import { simulator } from '@/host/web/simulator';
import type { SimulatedNetwork } from '@/platform/browserHost/types';
import { createObservable } from '@/platform/observable';
import { createNetworkCarrier, type CarriedRequest } from './networkConditions';

/** The requests a network condition carried, newest last: the panel shows them beside the preset. */
const LOG_LIMIT = 50;
const carried = createObservable<readonly CarriedRequest[]>([]);

export const carriedRequests = {
  current: carried.get,
  subscribe: carried.subscribe,
  clear: () => carried.set([]),
};

const carrier = createNetworkCarrier({
  condition: () => ({ condition: simulator.state.networkCondition, seed: simulator.state.networkSeed }),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
  onCarried: (report) => carried.set([...carried.get(), report].slice(-LOG_LIMIT)),
});

/** A condition chosen anew starts its seed's run of chances again. */
export const restartNetworkChances = carrier.restart;

/** The simulated network the shell's own requests cross. */
export const simulatedNetwork: SimulatedNetwork = { carry: carrier.carry };

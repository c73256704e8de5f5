import { useSyncExternalStore } from 'react';
import { simulator, type SimulatorState } from '@/host/web/simulator';
import { systemUi, type SystemUiState } from '@/host/web/systemUi';

export function useSimulatorState(): SimulatorState {
  return useSyncExternalStore(
    (listener) => simulator.subscribe(listener),
    () => simulator.state,
  );
}

/**
 * One value of the simulator's state, for what draws during the app's start: the component redraws only when that
 * value changes, not with every line the log takes. `select` answers a value that compares equal while unchanged.
 */
export function useSimulatorValue<T>(select: (state: SimulatorState) => T): T {
  return useSyncExternalStore(
    (listener) => simulator.subscribe(listener),
    () => select(simulator.state),
  );
}

export function useSystemUiState(): SystemUiState {
  return useSyncExternalStore(
    (listener) => systemUi.subscribe(listener),
    () => systemUi.state,
  );
}

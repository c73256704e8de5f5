import { useSyncExternalStore } from 'react';
import { simulator, type SimulatorState } from '@/platform/simulator';
import { systemUi, type SystemUiState } from '@/platform/systemUi';

export function useSimulatorState(): SimulatorState {
  return useSyncExternalStore(
    (listener) => simulator.subscribe(listener),
    () => simulator.state,
  );
}

export function useSystemUiState(): SystemUiState {
  return useSyncExternalStore(
    (listener) => systemUi.subscribe(listener),
    () => systemUi.state,
  );
}

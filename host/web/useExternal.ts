import { useSyncExternalStore } from 'react';
import { simulator, type SimulatorState } from '@/host/web/simulator';
import { systemUi, type SystemUiState } from '@/host/web/systemUi';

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

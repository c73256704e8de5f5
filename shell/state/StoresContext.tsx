import { createContext, useContext } from 'react';
import type { Dispatch, UiState } from './uiState';

export interface StoresValue {
  state: UiState;
  dispatch: Dispatch;
}

export const StoresContext = createContext<StoresValue | Record<string, never>>({});

/** The shared UI state and its dispatch, as the root screen provides them. */
export function useStores(): StoresValue {
  const value = useContext(StoresContext);
  if (!isStoresValue(value)) throw new Error('useStores is used outside the root screen');
  return value;
}

function isStoresValue(value: StoresValue | Record<string, never>): value is StoresValue {
  return 'dispatch' in value;
}

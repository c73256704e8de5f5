export type AppStateName = 'active' | 'background' | 'inactive' | (string & {});

/** Whether the app is in the foreground. */
export interface AppStateMonitor {
  current(): AppStateName;
  /** Calls the listener with every change of the state. */
  addChangeListener(listener: (state: AppStateName) => void): () => void;
}

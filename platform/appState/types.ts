/** "active" while the app is in front; "background" or "inactive" otherwise. */
export type AppStateStatus = 'active' | 'background' | 'inactive' | (string & {});

/** The app's foreground state. */
export interface AppStateService {
  /** Called at every change; returns the unsubscription. */
  addEventListener(listener: (state: AppStateStatus) => void): () => void;
}

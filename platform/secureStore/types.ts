/** Texts kept apart from the plain store: in the platform's keystore, or encrypted at rest. */
export interface SecureStore {
  /** The text, or null when there is none or it can no longer be read (a damaged entry counts as none). */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

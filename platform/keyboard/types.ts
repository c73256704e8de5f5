export interface KeyboardVisibility {
  /** Calls the listener with true when the on-screen keyboard shows and false when it hides. */
  addVisibilityListener(listener: (isVisible: boolean) => void): () => void;
}

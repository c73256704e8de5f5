/**
 * Takes the launch screen down; nothing is returned, so callers cannot wait for it.
 */
export interface LaunchScreen {
  hide(): void;
}

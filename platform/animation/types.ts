export interface AnimationSupport {
  /** Whether animations can run on the UI side, without the script thread. */
  useNativeDriver: boolean;
}

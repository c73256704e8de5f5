/** Returns true when it consumed the key. */
export type BackPressHandler = () => boolean | null | undefined;

export interface BackKey {
  /** Handlers run newest first until one consumes the key. */
  addEventListener(handler: BackPressHandler): () => void;
}

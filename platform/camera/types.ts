/** The camera as the scanner sees it: codes it has read. */
export interface BarcodeCamera {
  /** Calls the listener with the text of every code read while subscribed. */
  onCode(listener: (text: string) => void): () => void;
}

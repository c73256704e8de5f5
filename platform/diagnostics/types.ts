export interface Diagnostics {
  /** A page's bridge message that was not dispatched because its page is not trusted. */
  droppedBridgeMessage(origin: string | null, modelName: string): void;
}

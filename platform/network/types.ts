export interface NetworkReport {
  isConnected: boolean | null;
  /** null while the check is still running or cannot tell. */
  isInternetReachable: boolean | null | undefined;
}

export interface NetworkMonitor {
  /** Calls the listener with the current report and then with every change. */
  addEventListener(listener: (report: NetworkReport) => void): () => void;
}

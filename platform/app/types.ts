export interface AppLifecycle {
  /** Ends the application. */
  exit(): void;
  /** Starts the script side again from its entry point. */
  restart(): void;
}

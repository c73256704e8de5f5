import { services } from '@/composition/services';

/** The app's map hand-off for programs: `showLocation` as the shell's own pages call it. */
export interface ShellMaps {
  /** Answers the key of the application opened, or nothing when none was chosen. */
  showLocation(options?: unknown): Promise<string | undefined>;
}

export function createMapsTwin(): ShellMaps {
  return {
    async showLocation(options) {
      try {
        return await (await services.maps()).showLocation(options);
      } catch (error) {
        // A plain record would reach a test's browser driver as nothing readable.
        const { name, message } = error as { name?: unknown; message?: unknown };
        throw new Error(`${String(name)}: ${String(message)}`, { cause: error });
      }
    },
  };
}

declare global {
  interface Window {
    __shellMaps?: ShellMaps;
  }
}

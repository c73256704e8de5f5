import { startDemoServer, type DemoServer, type DemoServerOptions } from '@/demo/server';
import { createShellRoutes } from './shellRoutes';

export interface ShellServerOptions extends DemoServerOptions {
  /** The built browser host; not served when absent. */
  webDir?: string;
  /** Settings handed to the shell page at start time; the platform's services follow them too. */
  shellSettings?: Record<string, unknown>;
}

/** The browser host on the shell's origin, beside the demo platform that stands in for the Orvane platform. */
export function startShellServer({ webDir, ...options }: ShellServerOptions = {}): Promise<DemoServer> {
  if (!webDir) return startDemoServer(options);
  return startDemoServer({
    ...options,
    // The shell pins the platform's release-signing key unless the settings name one (or none) themselves.
    shellRoutes: ({ pagesOriginOf, otaPublicKey }) =>
      createShellRoutes({ webDir, shellSettings: { otaPublicKey, ...options.shellSettings }, pagesOriginOf }),
  });
}

/*
 * Starts the shell server from environment variables, prints the addresses to open, and closes the
 * server on SIGINT or SIGTERM. The start is awaited at the top level, so the log lines and signal
 * handlers below run only after it has succeeded.
 */
import path from 'node:path';
import { CONFIG_PATH } from '@/demo/config';
import type { DemoServer } from '@/demo/server';
import { projectDir } from '@/demo/server';
import { listenProblem, startPorts } from '@/scripts/ports.mjs';
import { buildSettingsFromEnv } from '@/shell/settingsFromEnv.mjs';
import { startShellServer } from './shellServer';

const ports = startPorts(process.env);
const shellSettings = buildSettingsFromEnv(process.env);
/**
 * Declared outside the try because later code reads it. The catch either rethrows or exits, so it
 * is assigned by then.
 */
let server: DemoServer;
try {
  server = await startShellServer({
    port: ports.shell.port,
    // The H5 pages on an origin of their own, as the platform's are.
    pagesPort: ports.pages.port,
    // Pages on the shell's origin share its storage: only when asked for.
    pagesOnShellOrigin: process.env.DEMO_PAGES_ON_SHELL_ORIGIN === 'true',
    host: ports.host,
    webDir: process.env.SHELL_WEB_DIR ? path.resolve(process.env.SHELL_WEB_DIR) : path.join(projectDir, 'dist/web'),
    shellSettings,
    ...(process.env.DEMO_CLIENT_SECRET ? { clientSecret: process.env.DEMO_CLIENT_SECRET } : {}),
  });
} catch (error) {
  // A recognised listening problem becomes one readable line and exit code 1; other errors keep
  // their stack.
  const problem = listenProblem(error, ports);
  if (!problem) throw error;
  console.error(problem);
  process.exit(1);
}

/** The configuration the shell will load, and what names it. */
function configuration(): string {
  // The order is the precedence: with both settings present, the sample is named and configUrl is
  // not.
  if (shellSettings.isDev === true) return 'the built-in sample (SHELL_IS_DEV)';
  if (typeof shellSettings.configUrl === 'string') return `${shellSettings.configUrl} (SHELL_CONFIG_URL)`;
  return `${server.url}${CONFIG_PATH} (the demo platform's)`;
}

console.log(`Orvane App Shell: ${server.url}/`);
console.log(`  configuration: ${configuration()}`);
console.log(`  demo H5 pages, on their own origin: ${server.pagesUrl}/h5/`);
console.log(`  the app alone, filling the window: ${server.url}/?frame=0`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Handling the signal replaces Node's default exit, so the process ends only when close has
    // resolved.
    void server.close().then(() => process.exit(0));
  });
}

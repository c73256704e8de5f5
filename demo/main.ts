/*
 * Starts the demo server with settings from the environment, prints the addresses to open, and
 * closes the server on SIGINT or SIGTERM.
 */
import path from 'node:path';
import { buildSettingsFromEnv } from '../scripts/settingsFromEnv.mjs';
import { CONFIG_PATH, projectDir, startDemoServer } from './server';

/**
 * Text such as "abc" becomes NaN and falls back to 8080 below; 0 passes the check.
 */
const port = Number(process.env.SHELL_PORT ?? 8080);
const server = await startDemoServer({
  port: Number.isInteger(port) && port >= 0 ? port : 8080,
  host: process.env.SHELL_HOST ?? '127.0.0.1',
  webDir: process.env.SHELL_WEB_DIR ? path.resolve(process.env.SHELL_WEB_DIR) : path.join(projectDir, 'dist/web'),
  shellSettings: buildSettingsFromEnv(process.env),
  ...(process.env.DEMO_CLIENT_SECRET ? { clientSecret: process.env.DEMO_CLIENT_SECRET } : {}),
});

console.log(`Orvane App Shell: ${server.url}/`);
console.log(`  demo configuration: ${server.url}${CONFIG_PATH}`);
console.log(`  the app alone, filling the window: ${server.url}/?frame=0`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The exit waits until the server has closed.
    void server.close().then(() => process.exit(0));
  });
}

import path from 'node:path';
import { CONFIG_PATH } from '@/demo/config';
import { projectDir } from '@/demo/server';
import { buildSettingsFromEnv } from '@/shell/settingsFromEnv.mjs';
import { startShellServer } from './shellServer';

const portOf = (text: string | undefined, fallback: number) => {
  const port = Number(text ?? fallback);
  return Number.isInteger(port) && port >= 0 && port < 65536 ? port : fallback;
};
const port = portOf(process.env.SHELL_PORT, 8080);
const server = await startShellServer({
  port,
  // The H5 pages on an origin of their own, as the platform's are.
  pagesPort: portOf(process.env.SHELL_PAGES_PORT, port === 0 ? 0 : port + 1),
  // Pages on the shell's origin share its storage: only when asked for.
  pagesOnShellOrigin: process.env.DEMO_PAGES_ON_SHELL_ORIGIN === 'true',
  host: process.env.SHELL_HOST ?? '127.0.0.1',
  webDir: process.env.SHELL_WEB_DIR ? path.resolve(process.env.SHELL_WEB_DIR) : path.join(projectDir, 'dist/web'),
  shellSettings: buildSettingsFromEnv(process.env),
  ...(process.env.DEMO_CLIENT_SECRET ? { clientSecret: process.env.DEMO_CLIENT_SECRET } : {}),
});

console.log(`Orvane App Shell: ${server.url}/`);
console.log(`  demo configuration: ${server.url}${CONFIG_PATH}`);
console.log(`  demo H5 pages, on their own origin: ${server.pagesUrl}/h5/`);
console.log(`  the app alone, filling the window: ${server.url}/?frame=0`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}

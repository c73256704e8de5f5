import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const root = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  resolve: {
    alias: [{ find: /^@\//, replacement: `${root}/` }],
  },
  define: {
    __DEV__: 'true',
    __APP_VERSION__: JSON.stringify('1.0.0'),
  },
  test: {
    include: ['**/*.test.ts'],
    // The phones' variants run in Jest with React Native's preset (jest.config.js): `*.native.test.*` files.
    exclude: ['node_modules/**', 'dist/**', 'tests/e2e/**', '.tmp/**', '**/*.native.test.{ts,tsx}', 'tests/native/**'],
    environment: 'node',
    // Separate processes: some tests set the time zone, which worker threads would not see.
    pool: 'forks',
    // Dates are read in one zone, whatever the machine's; a test may pick another for itself.
    env: { TZ: 'UTC' },
  },
});

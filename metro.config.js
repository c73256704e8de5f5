// Metro's set-up for the phones' JavaScript bundles (Android and iOS).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { getDefaultConfig, mergeConfig } from '@react-native/metro-config';
import { buildSettingsFromEnv } from './shell/settingsFromEnv.mjs';

const root = path.dirname(fileURLToPath(import.meta.url));

export default mergeConfig(getDefaultConfig(root), {
  // Build settings are inlined by Babel: a change of them must not be served from Metro's cache.
  cacheVersion: JSON.stringify(buildSettingsFromEnv(process.env)),
  resolver: {
    // The project root alias that TypeScript and Vite know as well.
    resolveRequest(context, moduleName, platform) {
      const target = moduleName.startsWith('@/') ? path.join(root, moduleName.slice(2)) : moduleName;
      return context.resolveRequest(context, target, platform);
    },
  },
});

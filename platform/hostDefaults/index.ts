import type { HostDefaults } from './types';

const origin = globalThis.location?.origin;

// In the browser host the demo platform is served from the shell's own origin.
export const hostDefaults: HostDefaults = origin
  ? {
      configUrl: `${origin}/quillan-app-ui/quillan-app-ui-config-common-pro.json`,
      h5Url: `${origin}/h5/`,
      demoSamplePicture: `${origin}/samples/dayanta.png`,
    }
  : {};

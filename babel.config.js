// Babel for Metro: React Native's preset, and the SHELL_* build settings inlined.
import { buildSettingsFromEnv } from './shell/settingsFromEnv.mjs';

/**
 * The settings are read from the environment once, when Babel creates the plugin, so a later
 * change of a variable needs a new plugin instance.
 */
function inlineBuildSettings({ types }) {
  const settings = buildSettingsFromEnv(process.env);
  return {
    name: 'inline-shell-build-settings',
    visitor: {
      Identifier(path) {
        if (path.node.name !== '__SHELL_BUILD_SETTINGS__' || path.scope.hasBinding(path.node.name)) return;
        // Skips places where the name is not read as a value, such as a property key.
        if (!path.isReferencedIdentifier()) return;
        path.replaceWith(types.valueToNode(settings));
      },
    },
  };
}

export default {
  presets: ['module:@react-native/babel-preset'],
  plugins: [inlineBuildSettings],
};

/**
 * Gives TypeScript importers the types of the plain JavaScript mapper.
 */
export declare const SETTING_ENV: Record<string, string>;
/**
 * Values come out as strings, numbers or booleans, hence unknown.
 */
export declare function buildSettingsFromEnv(env: Record<string, string | undefined>): Record<string, unknown>;

/** The platform's name as the shell's OS branches test it. */
export type PlatformName = 'android' | 'ios' | 'web' | 'windows' | 'macos' | (string & {});

export declare const projectDir: string;
export declare function run(command: string, args: string[], options?: object): Promise<void>;
export declare function ensureInstalled(): Promise<void>;
export declare function findChromium(): string | null;
export declare function ensureChromium(): Promise<string>;
export declare const CHROMIUM_ARGS: string[];
/** The parts of the browsers besides Chromium that the smoke runs drive; null for any not found. */
export interface OtherEngines {
  firefox: string | null;
  webKitDriver: string | null;
  webKitBrowser: string | null;
  xvfb: string | null;
}
export declare function findOtherEngines(): OtherEngines;
export declare function ensureOtherEngines(): Promise<{ [Part in keyof OtherEngines]: string }>;

export declare const projectDir: string;
export declare function run(command: string, args: string[], options?: object): Promise<void>;
export declare function ensureInstalled(): Promise<void>;
export declare function findChromium(): string | null;
export declare function ensureChromium(): Promise<string>;
export declare const CHROMIUM_ARGS: string[];

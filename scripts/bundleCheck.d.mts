/**
 * Types the bundle check for TypeScript callers, who pass in their own file-existence test.
 */
export declare const BROWSER_AND_TOOL_FOLDERS: string[];
export declare const FOREIGN_PACKAGES: string[];
export declare function bundleProblems(
  sources: string[],
  projectDir: string,
  exists: (relativePath: string) => boolean,
): string[];

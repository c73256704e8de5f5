/**
 * Types the port helpers: `startPorts` reads the environment into a `StartPorts`, which
 * `listenProblem` uses to tell which setting a listen error concerns.
 */
export interface StartPort {
  variable: 'SHELL_PORT' | 'SHELL_PAGES_PORT';
  port: number;
  what: string;
}
export interface StartPorts {
  host: string;
  shell: StartPort;
  pages: StartPort;
}
export declare function startPorts(env: Record<string, string | undefined>): StartPorts;
export declare function listenProblem(error: unknown, ports: StartPorts): string | null;
export declare function startPortProblem(env: Record<string, string | undefined>): Promise<string | null>;

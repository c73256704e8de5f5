/*
 * Runs the start script and the server as real child processes and judges them by exit code,
 * printed text and what they leave on disk. Each held port, child and temporary folder puts its
 * clean-up on one shared list, which is worked off after the test even when an expectation throws.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { projectDir } from './lib.mjs';

const stops: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so a later test does not run them
  // again.
  for (const stop of stops.splice(0)) stop();
});

/** A port some other program holds until the test ends. */
async function heldPort(): Promise<number> {
  const server = net.createServer();
  // Port 0 lets the system pick a free port; address() holds it only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  stops.push(() => server.close());
  return (server.address() as net.AddressInfo).port;
}

/** Runs a Node command in the project until it exits, or until `until` matches its output (then stops it). */
function runNode(args: string[], env: Record<string, string>, until?: RegExp) {
  return new Promise<{ code: number | null; output: string }>((resolve, reject) => {
    // Both ports default to 0 so that runs do not collide; `env` comes last, so a test can pin one
    // of them.
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      env: { ...process.env, SHELL_PORT: '0', SHELL_PAGES_PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    stops.push(() => child.kill('SIGKILL'));
    let output = '';
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      // Tests the whole output so far, because a chunk may end in the middle of the awaited text.
      if (until?.test(output)) child.kill('SIGTERM');
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

const START = ['scripts/start.mjs'];
/**
 * Bypasses the start script and its early port check, so the server itself has to report the taken
 * port.
 */
const SERVER = ['--import', 'tsx', 'host/server/main.ts'];

describe('a port in use', () => {
  it.each([
    ['npm start', 'SHELL_PORT', START],
    ['npm start', 'SHELL_PAGES_PORT', START],
    ['the server alone', 'SHELL_PORT', SERVER],
    ['the server alone', 'SHELL_PAGES_PORT', SERVER],
  ])(
    '%s, with the port of %s taken, names that setting, builds nothing and prints no stack trace',
    async (_who, variable, args) => {
      const port = await heldPort();
      // `web` is not created here, so finding it afterwards would mean that the run had made it.
      const webDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-port-')), 'web');
      stops.push(() => fs.rmSync(path.dirname(webDir), { recursive: true, force: true }));
      const { code, output } = await runNode(args, { [variable]: String(port), SHELL_WEB_DIR: webDir });
      expect(code).toBe(1);
      expect(output).toContain(`Port ${port} on 127.0.0.1`);
      expect(output).toContain(`Set ${variable} to another port`);
      expect(output).not.toMatch(/^\s+at /m);
      expect(fs.existsSync(webDir)).toBe(false);
    },
    30_000,
  );
});

describe('the server’s first lines', () => {
  it.each([
    [{}, /configuration: http:\/\/127\.0\.0\.1:\d+\/quillan-app-ui\/\S+\.json \(the demo platform's\)/],
    [{ SHELL_CONFIG_URL: 'https://config.example/app.json' }, /configuration: https:\/\/config\.example\/app\.json/],
    [{ SHELL_IS_DEV: 'true' }, /configuration: the built-in sample/],
  ])(
    'with %o name the configuration the shell will load',
    async (env, line) => {
      // Only the output is checked: a child ended by a signal exits with code null.
      const { output } = await runNode(SERVER, env, /the app alone/);
      expect(output).toMatch(line);
      expect(output).toMatch(/^Orvane App Shell: http:\/\/127\.0\.0\.1:\d+\/$/m);
    },
    30_000,
  );
});

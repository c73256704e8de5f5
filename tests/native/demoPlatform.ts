/**
 * The demo platform for the phone's boot test, in a Node process of its own (its server is an ES module that Jest's
 * CommonJS cannot load): on a free port of 127.0.0.1, ended with the test, or with the test run if that dies first.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

export interface DemoPlatform {
  url: string;
  close(): Promise<void>;
}

const root = path.resolve(__dirname, '../..');

export function startDemoPlatform(): Promise<DemoPlatform> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'demoPlatformProcess.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the demo platform ended (${code}) before it listened`)));
    child.once('message', (message) => {
      const { url } = message as { url: string };
      resolve({
        url,
        close: () =>
          new Promise<void>((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.disconnect();
          }),
      });
    });
  });
}

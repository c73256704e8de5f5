/*
 * Starts a private X server, then a WebDriver server that draws on it, then one browser session,
 * and returns an object whose page calls go through that session. The order is fixed: the driver
 * process needs the display and the port when it is spawned. The session's current frame is shared
 * state, so calls must be awaited one after another, not overlapped.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { waitFor, type EngineDriver } from './driver';

export interface WebKitParts {
  webKitDriver: string;
  webKitBrowser: string;
  xvfb: string;
}

function stopped(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no second 'exit', so waiting would hang; one killed by a
  // signal keeps a null exitCode, hence both checks.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** An X server of its own: it writes the display it took to a descriptor once it is ready for clients. */
function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  // Descriptor 3 is the fourth stdio entry, the pipe read below.
  const child = spawn(xvfb, ['-displayfd', '3', '-nolisten', 'tcp', '-screen', '0', '1024x900x24'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    let written = '';
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      written += chunk.toString();
      // The number may come in pieces, so the newline marks its end: "99\n" becomes ":99".
      if (written.includes('\n')) resolve({ display: `:${written.trim()}`, process: child });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it was ready: ${errors.trim()}`)));
  });
}

/** A port free on 127.0.0.1 now; the driver takes a port number, not a listening socket. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      // Resolved only after closing, so that the driver can bind the port itself.
      server.close(() => resolve(port));
    });
  });
}

async function isReady(url: string): Promise<boolean> {
  const response = await fetch(`${url}/status`);
  return ((await response.json()) as { value?: { ready?: boolean } }).value?.ready === true;
}

/** WebKitGTK's MiniBrowser under an X server of its own, driven by WebKitWebDriver over classic WebDriver. */
export async function startWebKit(parts: WebKitParts): Promise<EngineDriver> {
  const xvfb = await startXvfb(parts.xvfb);
  const port = await freePort();
  const driverProcess = spawn(parts.webKitDriver, [`--port=${port}`, '--host=127.0.0.1'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DISPLAY: xvfb.display },
  });
  const serverUrl = `http://127.0.0.1:${port}`;
  let driver: WebDriver | null = null;

  // Also runs when startup failed, with `driver` still null. The processes are stopped even if
  // ending the session throws, the X server last because the others draw on it.
  async function quit(): Promise<void> {
    try {
      await driver?.quit();
    } finally {
      await stopped(driverProcess);
      await stopped(xvfb.process);
    }
  }

  try {
    await waitFor('WebKitWebDriver to take sessions', () => isReady(serverUrl));
    driver = await new Builder()
      .usingServer(serverUrl)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: parts.webKitBrowser, args: ['--automation'] },
      })
      .build();
    await driver.manage().window().setRect({ width: 390, height: 844 });
  } catch (error) {
    await quit();
    throw error;
  }
  const session = driver;

  async function inFrame<T>(frame: string, action: () => Promise<T>): Promise<T> {
    await session.switchTo().frame(await session.findElement(By.css(frame)));
    try {
      return await action();
    } finally {
      // Back to the top document even after a failed action, or later selectors would be looked up
      // inside the frame.
      await session.switchTo().defaultContent();
    }
  }

  // `source` is a function's text: `(a, b) => a + b` with [1, 2] is called in the page with those
  // arguments and gives 3.
  const run = <T>(source: string, args: unknown[]) =>
    session.executeScript<T>(`return (${source})(...arguments);`, ...args);

  return {
    async open(url) {
      await session.get(url);
    },
    run: (source, ...args) => run(source, args),
    runInFrame: (frame, source, ...args) => inFrame(frame, () => run(source, args)),
    async click(selector) {
      await (await session.findElement(By.css(selector))).click();
    },
    clickInFrame: (frame, selector) =>
      inFrame(frame, async () => {
        await (await session.findElement(By.css(selector))).click();
      }),
    async type(selector, text) {
      await (await session.findElement(By.css(selector))).sendKeys(text);
    },
    quit,
  };
}

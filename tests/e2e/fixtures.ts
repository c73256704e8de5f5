import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { CONFIG_PATH, type ConfigMode } from '../../demo/config';
import type { LoggedRequest } from '../../demo/controls';
import { projectDir } from '../../demo/server';
import { startShellServer, type ShellServerOptions } from '../../host/server/shellServer';

export { expect };

export const WEB_DIR = path.join(projectDir, 'dist/web');

/** The demo platform as a test drives it: its switches and its request log. */
export class Demo {
  constructor(
    /** The shell's origin: the browser host, the configuration, the API and the controls. */
    readonly url: string,
    /** The H5 pages' own origin, which the configuration names. */
    readonly pagesUrl = url,
    /** The same pages from a foreign origin that nothing trusts, which includes the shim itself. */
    readonly otherOriginUrl = '',
  ) {}

  /** The probe page (records replies, posts raw texts); `id` keeps probes apart. */
  probe(id = 'probe', origin = this.pagesUrl): string {
    const query = new URLSearchParams({ id });
    if (origin !== this.url && origin !== this.pagesUrl) query.set('shell', this.url);
    return `${origin}/h5/probe.html?${query}`;
  }

  get configUrl(): string {
    return this.url + CONFIG_PATH;
  }

  private async control(method: string, route: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.url}/__demo${route}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? null : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`demo control ${method} ${route}: ${response.status} ${await response.text()}`);
    return response.status === 204 ? undefined : response.json();
  }

  setConfig(change: { mode?: ConfigMode; document?: unknown; patch?: Record<string, unknown> }): Promise<unknown> {
    return this.control('POST', '/config', change);
  }

  /** Makes the reachability check answer only after this many milliseconds (0: at once). */
  setReachabilityDelay(delayMs: number): Promise<unknown> {
    return this.control('POST', '/reachability', { delayMs });
  }

  /** Answers the configuration requests held back in "hold" mode. */
  async release(): Promise<number> {
    const { released } = (await this.control('POST', '/config/release')) as { released: number };
    return released;
  }

  /** Makes a demo page answer with an error status (null: normally) or wait until `hold: false`. */
  setPage(pathname: string, change: { status?: number | null; hold?: boolean }): Promise<unknown> {
    return this.control('POST', '/pages', { path: pathname, ...change });
  }

  /** A configuration whose tabs are the given entries, over the demo document's other fields. */
  tabs(...entries: { componentName: string; h5Url?: string; icon?: string; activeIcon?: string }[]) {
    return this.setConfig({ patch: { tabBar: entries } });
  }

  /** A demo page on the pages' own origin. */
  page(name: string): string {
    return `${this.pagesUrl}/h5/${name}`;
  }

  async requests(pathname?: string): Promise<LoggedRequest[]> {
    const query = pathname ? `?path=${encodeURIComponent(pathname)}` : '';
    return (await this.control('GET', `/requests${query}`)) as LoggedRequest[];
  }

  /** How many times a page was loaded (GET requests for it). */
  async loads(pathname: string): Promise<number> {
    return (await this.requests(pathname)).filter((request) => request.method === 'GET').length;
  }

  configRequests(): Promise<LoggedRequest[]> {
    return this.requests(CONFIG_PATH);
  }

  clearRequests(): Promise<unknown> {
    return this.control('DELETE', '/requests');
  }

  reset(): Promise<unknown> {
    return this.control('POST', '/reset');
  }
}

/** Starts a demo platform of its own, for a test that needs other start-time settings. */
export async function startOwnDemo(options: ShellServerOptions = {}) {
  const server = await startShellServer({ webDir: WEB_DIR, pagesPort: 0, ...options });
  return { demo: new Demo(server.url, server.pagesUrl, server.otherOriginUrl), close: () => server.close() };
}

/** The shell in one browser page, with the messages a user would not want to see collected. */
export class Shell {
  readonly problems: string[] = [];
  /** Problems a test expects, which the teardown lets pass. */
  private readonly expected: RegExp[] = [];

  constructor(
    readonly page: Page,
    readonly demo: Demo,
  ) {
    page.on('pageerror', (error) => this.problems.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      // The browser's own note on an error status is expected wherever a test asks for one.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        this.problems.push(`console: ${message.text()}`);
      }
    });
  }

  /** Lets page errors matching `pattern` pass the teardown's check: for a test that provokes one. */
  expectProblem(pattern: RegExp): void {
    this.expected.push(pattern);
  }

  /** The problems no test asked for. */
  unexpectedProblems(): string[] {
    return this.problems.filter((problem) => !this.expected.some((pattern) => pattern.test(problem)));
  }

  /** Opens the shell; filling the window unless `framed`; on the flavour's default phone, or on a device preset. */
  async open({
    framed = false,
    os,
    device,
    base = this.demo.url,
  }: { framed?: boolean; os?: 'android' | 'ios'; device?: string; base?: string } = {}) {
    const query = new URLSearchParams();
    if (!framed) query.set('frame', '0');
    if (os) query.set('os', os);
    if (device) query.set('device', device);
    await this.page.goto(`${base}/?${query}`);
    await this.simulatorReady();
  }

  /** Waits until the simulator's twin has loaded, asking for it rather than for the app's start to end. */
  async simulatorReady(): Promise<void> {
    await this.page.waitForFunction(() => window.__shellSimulatorReady !== undefined);
    await this.page.evaluate(() => window.__shellSimulatorReady!());
  }

  /** Waits until the shell knows the network is reachable and shows the configured tree. */
  async loaded(): Promise<void> {
    await expect.poll(async () => (await this.log('reachability')).some((entry) => entry.detail === 'true')).toBe(true);
    await expect(this.page.getByTestId('navigation-tree')).toBeVisible();
  }

  /** Writes wrapper entries straight into the app's store, then restarts the shell so it reads them. */
  async seedStorage(entries: Record<string, unknown>): Promise<void> {
    await this.page.evaluate(async (values) => {
      for (const [key, data] of Object.entries(values)) {
        await window.__shellSimulator!.storage.setItem(
          key,
          JSON.stringify({ data, expires: 0, createTime: Date.now() }),
        );
      }
    }, entries);
    await this.restart();
  }

  async restart(): Promise<void> {
    await Promise.all([this.page.waitForEvent('load'), this.page.evaluate(() => window.__shellSimulator!.restart())]);
    await this.simulatorReady();
  }

  async setNetwork(isOnline: boolean): Promise<void> {
    await this.simulatorReady();
    return this.page.evaluate((online) => window.__shellSimulator!.setNetwork(online), isOnline);
  }

  async log(kind?: string) {
    // The app may have started again since the last call (a panel control, a device preset).
    await this.simulatorReady();
    return this.page.evaluate((wanted) => window.__shellSimulator!.log(wanted), kind);
  }

  /** The iframe of the web container showing an address whose path ends with `pathEnd`. */
  frame(pathEnd: string) {
    return this.page.frameLocator(`iframe[src*="${pathEnd}"]`);
  }

  /** Opens the shell on tabs holding probe pages (then the given tabs), ready on the first probe. */
  async openProbes(ids: string[] = ['probe'], more: { componentName: string; h5Url?: string }[] = []): Promise<Probe> {
    await this.demo.tabs(...ids.map((id) => ({ componentName: id, h5Url: this.demo.probe(id) })), ...more);
    await this.open();
    await this.loaded();
    const probe = this.probe(ids[0]);
    await probe.ready();
    return probe;
  }

  /** A probe page's frame, found by its id. */
  probe(id = 'probe') {
    return new Probe(this, id);
  }

  /** Waits until `count` parts of the app listen to the network: the root and every subscribed container. */
  async networkListeners(count: number): Promise<void> {
    await this.simulatorReady();
    await expect.poll(() => this.page.evaluate(() => window.__shellSimulator!.networkListeners())).toBe(count);
  }

  async pressBack(): Promise<void> {
    await this.simulatorReady();
    return this.page.evaluate(() => window.__shellSimulator!.pressBack());
  }

  get loading() {
    return this.page.getByText('loading', { exact: true });
  }

  /** Counts every time the loading text appears from now on. */
  async countLoadingAppearances(): Promise<() => Promise<number>> {
    await this.page.evaluate(() => {
      const state = { count: 0, shown: false };
      (window as unknown as { __loadingCount: typeof state }).__loadingCount = state;
      const check = () => {
        const shown = [...document.querySelectorAll('#app-root *')].some(
          (element) => element.childElementCount === 0 && element.textContent === 'loading',
        );
        if (shown && !state.shown) state.count += 1;
        state.shown = shown;
      };
      new MutationObserver(check).observe(document.body, { subtree: true, childList: true, characterData: true });
      check();
    });
    return () =>
      this.page.evaluate(() => (window as unknown as { __loadingCount: { count: number } }).__loadingCount.count);
  }
}

export const test = base.extend<{ shell: Shell }, { demo: Demo }>({
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startShellServer({ webDir: WEB_DIR, pagesPort: 0, otherOriginPort: 0 });
      await use(new Demo(server.url, server.pagesUrl, server.otherOriginUrl));
      await server.close();
    },
    { scope: 'worker' },
  ],
  shell: async ({ page, demo }, use) => {
    await demo.reset();
    const shell = new Shell(page, demo);
    await use(shell);
    // Whatever a test drove, the host page itself must have stayed free of errors.
    expect(shell.unexpectedProblems(), 'errors in the host page').toEqual([]);
  },
});

/** A probe page in a web container: posts raw bridge texts, reads the replies it got. */
export class Probe {
  constructor(
    readonly shell: Shell,
    readonly id: string,
  ) {}

  private frame() {
    const frame = this.shell.page.frames().find((candidate) => {
      const url = new URL(candidate.url(), 'http://x');
      return url.pathname.endsWith('/probe.html') && url.searchParams.get('id') === this.id;
    });
    if (!frame) throw new Error(`no probe page "${this.id}" is open`);
    return frame;
  }

  /** Waits for the probe's page to be loaded and marked by the shell. */
  async ready(): Promise<void> {
    await expect
      .poll(async () => {
        try {
          return await this.frame().evaluate(
            () => (window as { rnWebviewAppShell?: boolean }).rnWebviewAppShell === true,
          );
        } catch {
          return false;
        }
      })
      .toBe(true);
  }

  send(value: unknown): Promise<void> {
    return this.frame().evaluate((text) => (window as unknown as { send(v: unknown): void }).send(text), value);
  }

  replies(): Promise<Record<string, unknown>[]> {
    return this.frame().evaluate(() => (window as unknown as { replies(): Record<string, unknown>[] }).replies());
  }

  /** Navigates the probe's frame to another address. */
  async goto(url: string): Promise<void> {
    await this.frame().evaluate((address) => {
      location.href = address;
    }, url);
  }

  /** The probe's Playwright frame, for evaluating in it. */
  get handle() {
    return this.frame();
  }
}

let calls = 0;

/** Sends a bridge message from the probe page and waits for its reply; its id starts with `idPrefix`. */
export async function call(
  probe: Probe,
  message: Record<string, unknown>,
  idPrefix = 'call',
): Promise<Record<string, unknown>> {
  const functionId = `${idPrefix}-${++calls}`;
  await probe.send({ ...message, functionId });
  await expect.poll(async () => (await probe.replies()).some((reply) => reply.functionId === functionId)).toBe(true);
  return (await probe.replies()).find((reply) => reply.functionId === functionId)!;
}

/** Opens the shell in its frame, beside the panel, on a probe page. */
export async function openFramedProbe(shell: Shell, options: { os?: 'android' | 'ios' } = {}): Promise<Probe> {
  await shell.demo.tabs({ componentName: 'probe', h5Url: shell.demo.probe() });
  await shell.open({ framed: true, ...options });
  await shell.loaded();
  const probe = shell.probe();
  await probe.ready();
  return probe;
}

/** The browser host's record of the bridge's traffic, as the inspector holds it. */
export const bridgeLog = (shell: Shell) => shell.page.evaluate(() => window.__shellSimulator!.bridgeLog());

// Replays a recorded session: a fresh shell with the recording's device, simulator settings, configuration and
// forced rules, its pages opened, each recorded page message posted again from its page; prints every reply that
// differs from the recording and exits 1 when one does (2 when the replay could not run).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Frame, type Page } from 'playwright-core';
import { projectDir } from '../demo/server';
import { startShellServer } from '../host/server/shellServer';
import { describeRule, parseRule, type ForcedRule } from '../host/web/forcedReplies/rules';
import type { BridgeLogRecord, SessionRecord } from '../host/web/inspector/bridgeLog';
import {
  compareRecord,
  mapOrigins,
  nameOfCall,
  type NamedOrigin,
  type ReplayDifference,
} from '../host/web/session/compareReplay';
import { readSessionFile, type SessionRecording } from '../host/web/session/recording';
import { originOf } from '../platform/webView/origin';
import { buildSettingsFromEnv } from '../shell/settingsFromEnv.mjs';
import { CHROMIUM_ARGS } from './lib.mjs';

/**
 * A failure whose message is enough for the user: it is printed or reported as it stands, without
 * a stack.
 */
class ReplayProblem extends Error {}

/**
 * Declared `never`, so after a call the compiler knows that the checked value is present, as with
 * `file` in parseArgs.
 */
function usage(problem: string): never {
  console.error(`${problem}\nUsage: npm run replay -- [--built] [--force '<rule JSON>']… FILE`);
  process.exit(2);
}

/**
 * Accepts --force any number of times and a single file. --built is not known here: the launching
 * script takes it out first.
 */
function parseArgs(args: string[]): { file: string; extra: ForcedRule[] } {
  let file: string | undefined;
  const extra: ForcedRule[] = [];
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index]!;
    if (arg === '--force') {
      // Moves the index past the rule, so that the loop does not take the JSON for the file name.
      const text = args[++index];
      if (!text) usage('--force needs a rule, as JSON');
      try {
        extra.push(parseRule(JSON.parse(text), `replay-${extra.length + 1}`));
      } catch (error) {
        usage(`--force ${text}: ${(error as Error).message}`);
      }
    } else if (arg.startsWith('--')) usage(`unknown option ${arg}`);
    else if (file) usage(`one file at a time (${file}, ${arg})`);
    else file = arg;
  }
  if (!file) usage('no recorded session named');
  return { file, extra };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `probe` until `isDone` holds of its answer or the time is up; answers the last answer. */
async function until<T>(probe: () => Promise<T>, isDone: (value: T) => boolean, timeoutMs: number): Promise<T> {
  // The probe runs at least once, even with no time left, and a running probe is not cut short. On
  // timeout the last answer comes back although `isDone` rejects it, so callers must check it.
  const deadline = Date.now() + timeoutMs;
  let value = await probe();
  while (!isDone(value) && Date.now() < deadline) {
    await pause(50);
    value = await probe();
  }
  return value;
}

/**
 * Recognises, by the error's text, a page or frame that went away during a call; `twin` retries on
 * these and on no others.
 */
const isGone = (error: unknown) =>
  /Execution context was destroyed|navigation|Target closed|frame was detached/i.test(String(error));

/**
 * Compares parsed addresses, so a missing slash after the host makes no difference. Text that does
 * not parse as an address is compared as it is.
 */
const sameAddress = (a: string, b: string) => {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
};

/** The shell in one browser page, driven through its twin. */
class ReplayedShell {
  constructor(
    readonly page: Page,
    readonly startTimeoutMs: number,
  ) {}

  /** Runs in the host page, waiting out a reload that is under way. */
  async twin<T, A>(run: (arg: A) => T | Promise<T>, arg: A): Promise<T> {
    // The arguments are plain JSON values, which cross into the page as they are.
    const inPage = run as unknown as (arg: unknown) => Promise<T>;
    // Retries up to 21 times with a pause between, then lets the error through. `run` may thus be
    // executed more than once, and since it is sent to the page as source text it can use just its
    // argument and the page's globals, not variables of this module.
    for (let attempt = 0; ; attempt += 1) {
      try {
        await this.page.waitForFunction(() => window.__shellSimulator !== undefined, undefined, { timeout: 20_000 });
        return await this.page.evaluate(inPage, arg);
      } catch (error) {
        if (!isGone(error) || attempt > 20) throw error;
        await pause(100);
      }
    }
  }

  bridgeLog(): Promise<BridgeLogRecord[]> {
    return this.twin(() => window.__shellSimulator!.bridgeLog(), undefined);
  }

  bootCount(): Promise<number> {
    return this.twin(() => window.__shellSimulator!.state().bootCount, undefined);
  }

  /** Waits until the configuration load has ended, loaded or not. */
  async started(): Promise<void> {
    // 'none' also counts as unfinished, because right after a page load the configuration load may
    // not have begun. Running out of time is not an error here: the method simply returns.
    await until(
      () => this.twin(() => window.__shellSimulator!.configLoad()?.state ?? 'none', undefined),
      (state) => state !== 'none' && state !== 'loading',
      this.startTimeoutMs,
    );
  }

  async restart(): Promise<void> {
    // The wait for the load event is set up before the restart is asked for, so a quick reload is
    // not missed.
    await Promise.all([this.page.waitForEvent('load'), this.twin(() => window.__shellSimulator!.restart(), undefined)]);
    await this.started();
  }

  /** The web views' frames, in the order they stand in the app. */
  appFrames(): Frame[] {
    // Takes just the direct children of the host page; frames nested inside a web view's own page
    // are left out.
    return this.page.frames().filter((frame) => frame.parentFrame() === this.page.mainFrame());
  }
}

interface Replayed {
  recorded: SessionRecord;
  /** Its number among the messages posted, from 0. */
  posted?: number;
  /**
   * The record as last seen before the next message was posted; `settle` falls back on it when the
   * log no longer gives one.
   */
  replayed?: BridgeLogRecord;
  /**
   * Why the message was not replayed. When set, `settle` reports this instead of comparing
   * replies.
   */
  problem?: string;
}

async function main(): Promise<number> {
  const { file, extra } = parseArgs(process.argv.slice(2));
  let recording: SessionRecording;
  try {
    recording = readSessionFile(fs.readFileSync(path.resolve(file), 'utf8'));
  } catch (error) {
    console.error(`${file}: ${(error as Error).message}`);
    return 2;
  }
  const rules = [...recording.rules, ...extra];
  // Sorts a copy by sequence number, so the messages are posted in recorded order whatever the
  // order in the file.
  const records = [...recording.records].sort((a, b) => a.seq - b.seq);
  // Notices are left out, as there is no message to post for them.
  const toReplay = records.filter((record) => record.outcome !== 'notice');
  console.log(
    `Replaying ${file}: ${toReplay.length} messages recorded ${new Date(recording.exportedAt).toISOString()} on ` +
      `${recording.device.model}, configuration ${recording.shell.configUrl}` +
      (rules.length ? `, ${rules.length} forced rule${rules.length === 1 ? '' : 's'}` : ''),
  );
  for (const rule of rules) {
    // Compares by identity, so a recorded rule with the same content as a forced one is not marked
    // as added.
    const added = extra.includes(rule) ? ' (added for this replay)' : '';
    console.log(`  rule ${describeRule(rule)}${rule.isEnabled ? '' : ' (off)'}${added}`);
  }

  // A recording against the demo platform is replayed against a demo platform of its own, its origins mapped.
  const recordedShell = recording.shell.origin;
  const recordedPages = originOf(recording.shell.h5Url);
  // The recording counts as a demo one when its configuration came from the shell's own origin.
  const isDemo = originOf(recording.shell.configUrl) === recordedShell;
  // Later entries win, so the recorded timeout and trusted origins replace those from the
  // environment. The configuration and page addresses are set only outside the demo; a demo replay
  // leaves them to its own server.
  const server = await startShellServer({
    webDir: process.env.SHELL_WEB_DIR ? path.resolve(process.env.SHELL_WEB_DIR) : path.join(projectDir, 'dist/web'),
    pagesPort: 0,
    shellSettings: {
      ...buildSettingsFromEnv(process.env),
      httpTimeoutMs: recording.shell.httpTimeoutMs,
      ...(recording.shell.trustedOrigins ? { trustedOrigins: recording.shell.trustedOrigins } : {}),
      ...(isDemo ? {} : { configUrl: recording.shell.configUrl, h5Url: recording.shell.h5Url }),
    },
  });
  // Gives each origin a role, so that recorded and replayed addresses can be matched although the
  // ports differ. The pages' origin is named only for a demo, since other recordings open their
  // pages at the recorded address.
  const named = (shell: string, pages: string | null | undefined): NamedOrigin[] => [
    [shell, 'shell'],
    ...(isDemo && pages ? [[pages, 'pages'] as NamedOrigin] : []),
  ];
  const origins = { recorded: named(recordedShell, recordedPages), replayed: named(server.url, server.pagesUrl) };
  const mapped = (text: string) => mapOrigins(text, origins.recorded, origins.replayed);

  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-replay-'));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: CHROMIUM_ARGS,
    env: { ...process.env, XDG_CONFIG_HOME: scratch, XDG_CACHE_HOME: scratch },
  });
  const hostErrors: string[] = [];
  try {
    // The configuration is mapped as JSON text, which reaches addresses at any depth of it. It
    // must be in place before the page is opened, because the shell loads it while starting.
    if (isDemo && recording.configuration !== null) {
      const response = await fetch(`${server.url}/__demo/config`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ document: JSON.parse(mapped(JSON.stringify(recording.configuration))) }),
      });
      if (!response.ok) throw new ReplayProblem(`the demo platform refused the configuration (${response.status})`);
    }
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: recording.device.language || 'en-US',
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => hostErrors.push(error.message));
    // The start may take as long as the recorded HTTP timeout plus 15 seconds: 10 seconds recorded
    // gives 25.
    const shell = new ReplayedShell(page, recording.shell.httpTimeoutMs + 15_000);
    const device = recording.device.preset ? `device=${recording.device.preset}` : `os=${recording.device.os}`;
    await page.goto(`${server.url}/?frame=0&${device}`);
    // Preparing the replay reloads the page, so the load event is awaited from before the call;
    // `started` then waits for the configuration of the reloaded shell.
    await Promise.all([
      page.waitForEvent('load'),
      shell.twin((setup) => window.__shellSimulator!.replay.prepare(setup), {
        simulator: recording.simulator,
        rules,
      }),
    ]);
    await shell.started();

    // Both steps need the live page, since replies are read from its log, so they finish before
    // the finally block closes the browser.
    const results = await replayRecords(shell, toReplay, mapped, recording.shell.httpTimeoutMs);
    const differences = await settle(shell, results, origins, recording.shell.httpTimeoutMs);
    return report(results, differences, hostErrors);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/** Posts each record's text from its page, in order, each once the replies that came before the next have come. */
async function replayRecords(
  shell: ReplayedShell,
  records: SessionRecord[],
  mapped: (text: string) => string,
  httpTimeoutMs: number,
) {
  // The frame in use for each container of the current run. It is emptied when a new run begins,
  // because a restart replaces the frames.
  const frames = new Map<string, Frame>();
  const results: Replayed[] = [];
  // Counts only messages that were really posted. `recordAt` relies on this number to find a
  // message in the log, so skipped records must not raise it.
  let posted = 0;
  let run = records[0]?.run;
  let bootAtRun = await shell.bootCount();

  /** The frame of a recorded container: found open, opened as a tab, or opened on top; at the recorded address. */
  async function frameFor(record: SessionRecord): Promise<Frame> {
    if (record.address === null) throw new ReplayProblem('the address of its page was never known');
    const address = mapped(record.address);
    const key = `${record.run}\n${record.container}`;
    let frame = frames.get(key);
    // A frame that has left the page cannot be posted from, so its container is looked up or
    // opened again.
    if (frame?.isDetached()) frame = undefined;
    // Frames already given to a container are not offered again, which keeps two containers at the
    // same address apart.
    const taken = () => new Set(frames.values());
    const openAt = () =>
      shell.appFrames().find((candidate) => !taken().has(candidate) && sameAddress(candidate.url(), address));
    const anyNew = (before: Set<Frame>) =>
      shell.appFrames().find((candidate) => !before.has(candidate) && !taken().has(candidate));
    // An earlier message may have opened this page itself, so it gets two seconds to appear before
    // the replay opens it.
    if (!frame) frame = await until(async () => openAt(), Boolean, 2_000);
    if (!frame) {
      const before = new Set(shell.appFrames());
      // Drops a trailing number from the container's name to get the tab's: 'home #2' looks for
      // 'tab-item-home'. Without such a tab the page is opened by its address.
      const tab = shell.page.getByTestId(`tab-item-${record.container.replace(/ #\d+$/, '')}`);
      if ((await tab.count()) > 0) await tab.first().click();
      else await shell.twin((url) => window.__shellSimulator!.replay.openPage(url), address);
      // A tab may open at another address than the recorded one. Any new frame is accepted then,
      // and sent to the right address below.
      frame = await until(async () => openAt() ?? anyNew(before), Boolean, 15_000);
    }
    if (!frame) throw new ReplayProblem(`its page ${address} could not be opened`);
    frames.set(key, frame);
    if (!sameAddress(frame.url(), address)) {
      // The navigation can destroy the context this call runs in, so its rejection is ignored and
      // the frame's address is polled instead.
      await frame.evaluate((url) => void (location.href = url), address).catch(() => undefined);
      await until(
        async () => frame!.url(),
        (url) => sameAddress(url, address),
        15_000,
      );
    }
    // Posting needs the bridge object, which a page that has just been opened or navigated may not
    // have yet.
    await frame.waitForFunction(
      () => (window as { ReactNativeWebView?: unknown }).ReactNativeWebView !== undefined,
      undefined,
      { timeout: 15_000 },
    );
    return frame;
  }

  for (const [index, recorded] of records.entries()) {
    if (recorded.run !== run) {
      // A new run of the app: the replay restarts it, unless a replayed message already did.
      if ((await shell.bootCount()) === bootAtRun) await shell.restart();
      else await shell.started();
      bootAtRun = await shell.bootCount();
      run = recorded.run;
      frames.clear();
    }
    const result: Replayed = { recorded };
    results.push(result);
    // A shortened text would be a different message. The result stays in the list, so the report
    // still counts it.
    if (recorded.isTextCut) {
      result.problem = 'its text was longer than the inspector keeps, so it was not posted again';
      continue;
    }
    const text = mapped(recorded.text);
    try {
      const frame = await frameFor(recorded);
      // The wait is set up before posting, because the reload can begin as soon as the message
      // arrives.
      const restarting = recorded.modelName === 'restartApp' ? shell.page.waitForEvent('load') : null;
      // The host page is told of the text before it is posted, so this call must stay ahead of the
      // next one.
      await shell.twin((given) => window.__shellSimulator!.replay.expect(given), text);
      await frame.evaluate(
        (given) =>
          (window as { ReactNativeWebView?: { postMessage(t: string): void } }).ReactNativeWebView!.postMessage(given),
        text,
      );
      // Raised before the restart is awaited: the message has been posted even if the reload then
      // fails, and later positions depend on it.
      result.posted = posted++;
      if (restarting) await restarting;
    } catch (error) {
      // A failure spoils just this message; the replay goes on with the next one.
      result.problem =
        error instanceof ReplayProblem ? error.message : `it could not be posted (${(error as Error).message})`;
      continue;
    }
    const next = records[index + 1];
    // The replies the recording had before the next message was posted come before it here too.
    const needed = next ? recorded.replies.filter((reply) => reply.time <= next.time).length : 0;
    result.replayed = await until(
      async () => recordAt(await shell.bridgeLog(), result.posted!, posted),
      (record) => record !== undefined && record.replies.length >= needed,
      waitFor(recorded, httpTimeoutMs),
    );
  }
  return results;
}

/** The replayed record of the `index`-th message posted, the log holding the newest of `posted`. */
function recordAt(log: BridgeLogRecord[], index: number, posted: number): BridgeLogRecord | undefined {
  // Counts back from the end of the log, which may have dropped old records. With 120 posted and
  // 100 kept, message 50 is at 30, while message 5 gives -15 and so undefined.
  return log[index - (posted - log.length)];
}

/** How long a replayed message may take to get as far as its recording did. */
function waitFor(recorded: SessionRecord, httpTimeoutMs: number): number {
  // Five seconds on top of the last recorded reply's delay: a reply after 1200 ms allows 6200 ms.
  // A 'request' call also gets the full HTTP timeout.
  const last = recorded.replies[recorded.replies.length - 1]?.offsetMs ?? 0;
  return 5_000 + last + (recorded.modelName === 'request' ? httpTimeoutMs : 0);
}

/** Waits until every replayed message has as many replies as its recording and is no longer pending, then compares. */
async function settle(
  shell: ReplayedShell,
  results: Replayed[],
  origins: Parameters<typeof compareRecord>[2],
  httpTimeoutMs: number,
): Promise<ReplayDifference[]> {
  // Includes messages that were posted but failed afterwards, because they take up a place in the
  // log too.
  const posted = results.filter((result) => result.posted !== undefined).length;
  const differences: ReplayDifference[] = [];
  for (const result of results) {
    if (result.problem !== undefined || result.posted === undefined) {
      differences.push({ record: result.recorded, what: `not replayed: ${result.problem ?? 'it was not posted'}` });
      continue;
    }
    const { recorded } = result;
    // Replies missing so far may still arrive, so each message is given its own waiting time once
    // more. After a timeout whatever has come is compared.
    const final = await until(
      async () => recordAt(await shell.bridgeLog(), result.posted!, posted),
      (record) =>
        record !== undefined && record.replies.length >= recorded.replies.length && record.outcome !== 'pending',
      waitFor(recorded, httpTimeoutMs),
    );
    differences.push(...compareRecord(recorded, final ?? result.replayed, origins));
  }
  return differences;
}

function report(results: Replayed[], differences: ReplayDifference[], hostErrors: string[]): number {
  // JSON.stringify gives undefined for an undefined value, which is shown as 'nothing'.
  const json = (value: unknown) => JSON.stringify(value) ?? 'nothing';
  // Grouped by message, so one with three differing replies counts once in the total.
  const byCall = new Map<SessionRecord, ReplayDifference[]>();
  for (const difference of differences)
    byCall.set(difference.record, [...(byCall.get(difference.record) ?? []), difference]);
  for (const [record, found] of byCall) {
    console.log(`\n✗ ${nameOfCall(record)}`);
    for (const difference of found) {
      console.log(`    ${difference.what}`);
      if (difference.recorded !== undefined || difference.replayed !== undefined) {
        console.log(`      recorded: ${json(difference.recorded)}`);
        console.log(`      replayed: ${json(difference.replayed)}`);
      }
    }
  }
  // Page errors are printed for information and do not change the exit code.
  for (const error of hostErrors) console.log(`\n! an error in the shell's page during the replay: ${error}`);
  console.log(
    byCall.size === 0
      ? `\n✓ ${results.length} messages replayed: every reply as recorded`
      : `\n${byCall.size} of ${results.length} messages replayed differently`,
  );
  return byCall.size === 0 ? 0 : 1;
}

// The process exits only after `main` has settled, so its cleanup is complete by then. Errors that
// reach this point mean the replay could not run, hence code 2 and not 1.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof ReplayProblem ? error.message : error);
    process.exit(2);
  },
);

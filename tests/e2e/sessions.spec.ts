/*
 * Drives the shell in a browser to check that bridge messages are recorded, outlive reloads and
 * restarts, and can be exported, imported and replayed. Messages go in through probe pages and are
 * read back with bridgeLog. The replay runs as a separate process on a session file, so a test
 * sees only its exit code and printed text: 0 for the same replies, 1 for a difference, 2 for a
 * file it cannot read. After a reload or restart, wait for the shell and then for the probe before
 * sending again.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { projectDir } from '../../demo/server';
import { bridgeLog, call as callWithId, expect, openFramedProbe, test, type Probe, type Shell } from './fixtures';

// Room for the phone frame and the panel beside it.
test.use({ viewport: { width: 1600, height: 960 } });

// The recording's ids, as the exported session's lines name them.
const call = (probe: Probe, message: Record<string, unknown>) => callWithId(probe, message, 'rec');

/**
 * Returns only once the reloaded shell and the probe page inside it are both ready, so the caller
 * can send at once and the message belongs to the new run.
 */
async function restartApp(shell: Shell, probe: Probe): Promise<void> {
  // The wait for the load event starts before the click; started afterwards, it could miss a quick
  // reload and hang.
  await Promise.all([shell.page.waitForEvent('load'), shell.page.getByRole('button', { name: 'Restart app' }).click()]);
  await shell.loaded();
  await probe.ready();
}

/** `npm run replay` on a file, as a developer runs it; answers its exit code and what it printed. */
function replay(file: string, ...options: string[]): Promise<{ code: number | null; output: string }> {
  // A failing exit code still resolves, because the tests assert on it. Only a process that cannot
  // be run rejects. The code is null when a signal ended the process.
  return new Promise((resolve, reject) => {
    // The first "--" ends npm's own options, so what follows reaches the script. With --silent
    // npm's own lines stay out of the output that is matched.
    const child = spawn('npm', ['run', '--silent', 'replay', '--', '--built', ...options, file], {
      cwd: projectDir,
      env: { ...process.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Both streams go into one string, so an assertion need not know which of them a line was
    // printed to.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

test.describe('recorded sessions', () => {
  // Each of the three calls falls in a run of its own: after the first open, after a reload and
  // after a restart.
  test('the bridge log lasts across a reload and a restart of the app, until cleared', async ({ shell }) => {
    const probe = await openFramedProbe(shell);
    await call(probe, { modelName: 'getDeviceInfo' });
    await shell.page.reload();
    await shell.loaded();
    await probe.ready();
    await call(probe, { modelName: 'getTpnsInfo' });
    await restartApp(shell, probe);
    await call(probe, { modelName: 'getAppVersion' });

    const records = await bridgeLog(shell);
    expect(records.map((record) => [record.modelName, record.outcome])).toEqual([
      ['getDeviceInfo', 'answered'],
      ['getTpnsInfo', 'answered'],
      ['getAppVersion', 'answered'],
    ]);
    // One run of the app per start, numbered on.
    const runs = records.map((record) => record.run);
    // Three distinct values among three records means that no two starts share a number.
    expect(new Set(runs).size).toBe(3);
    // Sorted on a copy, since sort changes its array in place and would make the comparison pass
    // whatever the order. The comparator is needed because the default order is textual and puts
    // 10 before 2.
    expect(runs).toEqual([...runs].sort((a, b) => a - b));
    await expect(shell.page.getByTestId('session-controls')).toContainText('Recorded across 3 runs of the app');
    await expect(shell.page.getByTestId('bridge-inspector').locator('tbody tr')).toHaveCount(3);

    // The reload after clearing shows that the stored log went too, not just the rows on screen.
    await shell.page.getByTestId('bridge-inspector').getByRole('button', { name: 'Clear' }).click();
    await shell.page.reload();
    await shell.loaded();
    expect(await bridgeLog(shell)).toEqual([]);
  });

  test('a session recorded across a restart exports, imports and replays with no difference; a forced rule it did not have makes the replay name the call', async ({
    shell,
    demo,
  }, testInfo) => {
    // Two replay processes run one after the other here, on top of the browser work.
    test.setTimeout(150_000);
    const probe = await openFramedProbe(shell);
    // The order of these messages is relied on below: index 5 must be the storage read, and the
    // seventh message must be getDeviceInfo.
    await call(probe, { modelName: 'storage', type: 'set', data: { key: 'H5_URL', value: `${demo.pagesUrl}/h5/` } });
    await call(probe, { modelName: 'storage', type: 'set', data: { key: 'visits', value: { n: 1 } } });
    await call(probe, { modelName: 'request', url: `${demo.url}/api/status/200` });
    await call(probe, { modelName: 'updateToken', access_token: 'secret-access-1', refresh_token: 'secret-refresh-1' });
    // JSON cut off on purpose. It is still recorded, with null as its modelName, and counts as one
    // of the eight messages.
    await probe.send('{"modelName": ');
    await restartApp(shell, probe);
    // Reads in the second run what the first one stored; the reply is kept to compare with the
    // exported one.
    const stored = await call(probe, { modelName: 'storage', type: 'get', data: { key: 'visits' } });
    await call(probe, { modelName: 'getDeviceInfo' });
    await probe.send({ modelName: 'toast', text: 'Saved' });
    // The toast was sent without waiting for a reply, so the log is polled until it is complete:
    // five messages before the restart and three after it.
    await expect.poll(async () => (await bridgeLog(shell)).length).toBe(8);

    // Export, from the panel: one JSON file.
    const [download] = await Promise.all([
      shell.page.waitForEvent('download'),
      shell.page.getByRole('button', { name: 'Export session' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^orvane-session-[\d-]+\.json$/);
    const file = testInfo.outputPath('session.json');
    await download.saveAs(file);
    const text = fs.readFileSync(file, 'utf8');
    // Searches the raw text rather than parsed fields, so a token is found wherever in the file it
    // might turn up.
    expect(text).not.toContain('secret-access-1');
    expect(text).not.toContain('secret-refresh-1');
    // The cast only helps the compiler; the assertions below do the checking.
    const recording = JSON.parse(text) as {
      device: { os: string; model: string };
      shell: { configUrl: string; origin: string };
      rules: unknown[];
      records: { run: number; modelName: string | null; text: string; replies: { reply: unknown }[] }[];
    };
    expect(recording).toMatchObject({
      kind: 'orvane-shell-session',
      device: { os: 'android', model: 'Google Pixel 8' },
      shell: { configUrl: demo.configUrl, origin: demo.url },
      rules: [],
    });
    expect(recording.records.map((record) => record.modelName)).toEqual([
      'storage',
      'storage',
      'request',
      'updateToken',
      null,
      'storage',
      'getDeviceInfo',
      'toast',
    ]);
    expect(new Set(recording.records.map((record) => record.run)).size).toBe(2);
    // Index 5 counts from zero: four whole messages, the cut-off one, then the read of "visits".
    expect(recording.records[5]!.replies[0]!.reply).toEqual(stored);

    // Import, from the panel, into an emptied inspector: the same records again.
    const exported = await bridgeLog(shell);
    // Emptied first, so the eight rows seen next can only have come from the file.
    await shell.page.getByTestId('bridge-inspector').getByRole('button', { name: 'Clear' }).click();
    await shell.page.getByLabel('Session file').setInputFiles(file);
    await expect(shell.page.getByTestId('session-controls')).toContainText('on Google Pixel 8, 8 messages');
    await expect(shell.page.getByTestId('bridge-inspector').locator('tbody tr')).toHaveCount(8);
    // Imported records equal the live ones in every field but the added isImported mark.
    expect(await bridgeLog(shell)).toEqual(exported.map((record) => ({ ...record, isImported: true })));
    // A file that is no session is refused, and what is shown stays.
    const broken = testInfo.outputPath('broken.json');
    fs.writeFileSync(broken, JSON.stringify({ kind: 'something else' }));
    await shell.page.getByLabel('Session file').setInputFiles(broken);
    await expect(shell.page.getByTestId('session-controls').getByRole('alert')).toContainText(
      'broken.json: Not a recorded session: kind must be "orvane-shell-session"',
    );
    await expect(shell.page.getByTestId('bridge-inspector').locator('tbody tr')).toHaveCount(8);

    // Replayed in a fresh shell: every reply as recorded.
    const same = await replay(file);
    expect(same.output).toContain('✓ 8 messages replayed: every reply as recorded');
    expect(same.code).toBe(0);

    // Replayed with a rule the recording did not have: the call whose reply differs is named, and the exit is 1.
    const forced = await replay(file, '--force', '{"operation": "getDeviceInfo", "answer": "fail"}');
    expect(forced.code).toBe(1);
    expect(forced.output).toContain('rule getDeviceInfo → fail (status 1, "error") (added for this replay)');
    // Ids and the port change from run to run, so they are matched as digits.
    expect(forced.output).toMatch(
      /✗ #7 getDeviceInfo \(functionId "rec-\d+"\) from probe #\d+ at http:\/\/127\.0\.0\.1:\d+\/h5\/probe\.html\?id=probe/,
    );
    expect(forced.output).toContain('reply 1 differs (forced: getDeviceInfo → fail');
    expect(forced.output).toContain('1 of 8 messages replayed differently');
  });
});

test('a replay opens the pages of a session across tabs, a stacked page and a restart, and holds their own messages back', async ({
  shell,
  demo,
}, testInfo) => {
  test.setTimeout(150_000);
  // The playground stores H5_URL as it loads, as platform pages do: in the replay that message is the recording's.
  await demo.tabs(
    { componentName: 'a', h5Url: demo.probe('a') },
    { componentName: 'b', h5Url: demo.probe('b') },
    { componentName: 'sdk', h5Url: demo.page('playground.html') },
  );
  await shell.open();
  await shell.loaded();
  const a = shell.probe('a');
  await a.ready();
  // Stored by tab a, then read by tab b and again by a after the restart, so the replay must carry
  // storage across pages and runs to give the same replies.
  await call(a, { modelName: 'storage', type: 'set', data: { key: 'x', value: [1, 2] } });
  await shell.page.getByTestId('tab-item-b').click();
  const b = shell.probe('b');
  await b.ready();
  await call(b, { modelName: 'storage', type: 'get', data: { key: 'x' } });
  // Sent without waiting for its reply; the new page becoming ready is the sign that it worked.
  await b.send({ modelName: 'openWindow', url: demo.probe('c'), functionId: 'open-c' });
  const c = shell.probe('c');
  await c.ready();
  await call(c, { modelName: 'getAppVersion' });
  await c.send({ modelName: 'goBack', functionId: 'back-from-c' });
  // The stacked page must be gone before the next tab is pressed.
  await expect.poll(() => shell.page.frames().some((frame) => frame.url().includes('id=c'))).toBe(false);
  await shell.page.getByTestId('tab-item-sdk').click();
  // The playground sends its message unprompted, so the restart has to wait until that message is
  // in the log.
  await expect
    .poll(async () => (await bridgeLog(shell)).some((record) => record.container.startsWith('sdk ')))
    .toBe(true);
  await shell.restart();
  await shell.loaded();
  await a.ready();
  await call(a, { modelName: 'storage', type: 'get', data: { key: 'x' } });
  const records = await bridgeLog(shell);
  // The trailing number is cut off, so "sdk #4" compares as "sdk". Page c appears as
  // "WebviewBuilder", once for getAppVersion and once for goBack.
  expect(records.map((record) => record.container.replace(/ #\d+$/, ''))).toEqual([
    'a',
    'b',
    'b',
    'WebviewBuilder',
    'WebviewBuilder',
    'sdk',
    'a',
  ]);

  const file = testInfo.outputPath('pages.json');
  fs.writeFileSync(file, JSON.stringify(await shell.page.evaluate(() => window.__shellSimulator!.exportSession())));
  const { code, output } = await replay(file);
  // Seven is the recorded count exactly: what the pages send by themselves during the replay must
  // not add to it.
  expect(output).toContain('✓ 7 messages replayed: every reply as recorded');
  expect(code).toBe(0);
});

test('a recorded session that is no file the replay can read ends it with what is wrong', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-replay-input-'));
  try {
    const file = path.join(dir, 'notes.json');
    // Valid JSON with the right kind, but without exportedAt, which is the field the message has
    // to name.
    fs.writeFileSync(file, '{"kind": "orvane-shell-session", "version": 1}');
    const { code, output } = await replay(file);
    expect(code).toBe(2);
    expect(output).toContain('Not a recorded session: exportedAt');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

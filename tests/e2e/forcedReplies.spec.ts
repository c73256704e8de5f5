/*
 * Checks that rules can replace, delay or withhold the bridge's replies, and that they touch only
 * the calls they match. Each test opens a framed probe page and adds rules through the panel or
 * through `window.__shellSimulator`. Results are then read from two sides: the replies the page
 * received and the host's bridge log, matched by `functionId` where the test chose one. Where the
 * page must receive nothing, the log is awaited first, because an empty reply list could otherwise
 * just mean that it was read too early.
 */
import { bridgeLog, call, expect, openFramedProbe, Shell, startOwnDemo, test, type Probe } from './fixtures';

// Room for the phone frame and the panel beside it.
test.use({ viewport: { width: 1600, height: 960 } });
/**
 * Gives undefined until the call is logged, hence the `?.` in polls. It takes the first match, so
 * ids must not repeat within a test.
 */
const recordOf = async (shell: Shell, functionId: string) =>
  (await bridgeLog(shell)).find((record) => record.functionId === functionId);
/**
 * Returns every match rather than the first, so a test can assert both "none" and "exactly one".
 */
const repliesTo = async (probe: Probe, functionId: string) =>
  (await probe.replies()).filter((reply) => reply.functionId === functionId);

/** The page's own SDK call, timed as the page sees it. */
function sdkRequest(probe: Probe, shellUrl: string, url: string) {
  return probe.handle.evaluate(
    async ({ shellUrl, url }) => {
      // Loaded inside the page at run time; the browser keeps the module, so later calls in the
      // same document reuse it.
      const { bridge } = await import(`${shellUrl}/__shell/sdk.js`);
      // The clock starts after the import, so `ms` covers the bridge call and not the loading of
      // the SDK.
      const begun = performance.now();
      try {
        const reply = await bridge.call('request', { url });
        return { ms: performance.now() - begun, status: reply.status as number, data: reply.data };
      } catch (error) {
        // A failed reply is thrown by the SDK. Catching it here lets both outcomes come back as
        // plain values, with the reply's record taken from the error and `code` present only on
        // failure.
        const failure = error as { status?: number; code?: string; reply?: { data: unknown } };
        return { ms: performance.now() - begun, status: failure.status, code: failure.code, data: failure.reply?.data };
      }
    },
    { shellUrl, url },
  );
}

test.describe('forced replies', () => {
  test('a rule set in the panel makes a page’s request answer 401 within a second; off, across a restart, then cleared', async ({
    shell,
    demo,
  }) => {
    const probe = await openFramedProbe(shell);
    const panel = shell.page.locator('details.forced-replies');
    const form = panel.getByRole('form', { name: 'New forced reply' });
    await form.getByLabel('Operation').selectOption('request');
    await form.getByLabel('Method').selectOption('GET');
    // The stars stand for whatever surrounds the path, so the rule need not know the server's
    // port.
    await form.getByLabel(/Address/).fill('*/api/echo*');
    await form.getByLabel('Answer').selectOption('record');
    await form.getByLabel(/Record/).fill('{"status": 401, "message": "error", "data": {"code": 401}}');
    await form.getByRole('button', { name: 'Add rule' }).click();
    const rules = panel.getByRole('list', { name: 'Forced reply rules' });
    await expect(rules.getByRole('listitem')).toHaveCount(1);
    await expect(rules).toContainText('request GET */api/echo* → the record {"status":401');

    const echo = `${demo.url}/api/echo`;
    const forced = await sdkRequest(probe, demo.url, echo);
    // The page sees 401 at three depths: as the error's status, in the record that the rule
    // supplied, and in that record's own `data`.
    expect(forced).toMatchObject({ status: 401, code: 'FAILED', data: { status: 401, data: { code: 401 } } });
    expect(forced.ms).toBeLessThan(1000);
    // A POST is not the rule's.
    expect(await call(probe, { modelName: 'request', method: 'post', url: echo, data: { a: 1 } })).toMatchObject({
      status: 0,
      data: { data: { method: 'POST' } },
    });

    // The inspector marks the forced reply, and the shell's own one that the rule kept from the page.
    await expect
      .poll(async () => (await bridgeLog(shell)).find((record) => record.status === 401)?.replies.length)
      .toBe(2);
    // The SDK chose this call's id, so the record is found by its status. It is read again because
    // the poll yields only the number of replies.
    const record = (await bridgeLog(shell)).find((record) => record.status === 401)!;
    expect(record).toMatchObject({ outcome: 'answered', forced: expect.stringContaining('*/api/echo*') });
    expect(record.summary).toContain('forced');
    // Order matters: the forced reply comes first, then the shell's real answer with status 0,
    // logged but kept from the page.
    expect(record.replies).toEqual([
      expect.objectContaining({ forced: true, status: 401 }),
      expect.objectContaining({ status: 0, withheld: expect.stringContaining('*/api/echo*') }),
    ]);
    const row = shell.page.getByTestId('bridge-inspector').locator('tbody tr', { hasText: 'status 401' });
    await expect(row).toContainText('forced');
    await row.click();
    await expect(shell.page.getByRole('region', { name: 'Bridge record' })).toContainText('withheld by the rule');

    // Switched off, the shell answers; the rule stays listed.
    await rules.getByRole('checkbox').uncheck();
    // The rule still counts as one, but none is on: switching off is not removing.
    await expect(panel.locator('summary')).toContainText('1 rule, 0 on');
    expect(await sdkRequest(probe, demo.url, echo)).toMatchObject({ status: 0, data: { data: { method: 'GET' } } });

    // On again, it lasts across a restart of the app.
    await rules.getByRole('checkbox').check();
    // Waiting for `load` begins with the click, so the reload cannot finish unnoticed.
    await Promise.all([
      shell.page.waitForEvent('load'),
      shell.page.getByRole('button', { name: 'Restart app' }).click(),
    ]);
    await shell.loaded();
    // The same probe object serves after the restart, since it finds its frame anew on each call.
    await probe.ready();
    await expect(rules.getByRole('listitem')).toHaveCount(1);
    expect(await sdkRequest(probe, demo.url, echo)).toMatchObject({ status: 401 });

    // Cleared, it is gone for good: the shell answers, after a reload too.
    await panel.getByRole('button', { name: 'Clear all' }).click();
    await expect(rules).toHaveCount(0);
    // A plain reload, unlike the panel's restart, shows that the cleared list does not come back
    // from anything stored.
    await shell.page.reload();
    await shell.loaded();
    await probe.ready();
    expect(await shell.page.evaluate(() => window.__shellSimulator!.forcedReplies())).toEqual([]);
    expect(await sdkRequest(probe, demo.url, echo)).toMatchObject({ status: 0 });
  });

  test('an HTTP answer reaches the page as the shell passes it on: a body for 200, nothing for 401, 500 or a time-out', async ({
    page,
  }) => {
    // A short served time-out, so that the forced time-out ends while the test waits.
    const own = await startOwnDemo({ shellSettings: { httpTimeoutMs: 1500 } });
    try {
      // Built by hand because the `shell` fixture is tied to the worker's shared demo, not to this
      // server with its short time-out.
      const shell = new Shell(page, own.demo);
      const probe = await openFramedProbe(shell);
      const answers = [
        ['/api/two-hundred', { http: 200, body: { ok: true } }],
        ['/api/unauthorized', { http: 401 }],
        ['/api/broken', { http: 500 }],
        ['/api/slow', { http: 'timeout' }],
      ] as const;
      for (const [path, answer] of answers) {
        await page.evaluate(
          ([url, answer]) => window.__shellSimulator!.forceReply({ operation: 'request', url, answer }),
          [`*${path}`, answer] as const,
        );
      }
      // Each path doubles as the call's `functionId`. The calls go out in table order, which the
      // exact list expected below depends on.
      for (const [path] of answers)
        await probe.send({ modelName: 'request', url: `${own.demo.url}${path}`, functionId: path });

      // Within a second the rules have answered, but for the time-out, which waits for the served time-out.
      await expect
        .poll(
          async () =>
            (await bridgeLog(shell))
              .filter((record) => record.functionId !== '/api/slow')
              .map((record) => [record.functionId, record.outcome]),
          { timeout: 1000 },
        )
        .toEqual([
          ['/api/two-hundred', 'answered'],
          ['/api/unauthorized', 'no-reply'],
          ['/api/broken', 'no-reply'],
        ]);
      // The poll above may last at most 1000 ms, less than the served 1500 ms, so this call must
      // still be open here.
      expect((await recordOf(shell, '/api/slow'))!.outcome).toBe('pending');
      await expect.poll(async () => (await recordOf(shell, '/api/slow'))!.outcome).toBe('no-reply');

      for (const path of ['/api/unauthorized', '/api/broken', '/api/slow']) {
        const record = (await recordOf(shell, path))!;
        expect(record.summary).toMatch(/forced: request .* → .*; the shell answers nothing when the request failed/);
        // Looks only at forced replies, since the claim is that the rule itself sent nothing for a
        // failed request.
        expect(record.replies.filter((reply) => reply.forced)).toEqual([]);
        expect(await repliesTo(probe, path)).toEqual([]);
      }
      // The rule gave only the body `{ ok: true }`; the page gets it wrapped in the shell's usual
      // success record.
      expect((await repliesTo(probe, '/api/two-hundred')).map((reply) => reply.data)).toEqual([
        { status: 0, message: 'success', data: { ok: true } },
      ]);
    } finally {
      await own.close();
    }
  });

  test('fail after a delay, the shell’s reply held back, no reply at all; never for a page the bridge does not trust', async ({
    shell,
    demo,
  }) => {
    const probe = await openFramedProbe(shell);
    // The input type is derived from the twin's own method, so these rules are type-checked
    // against whatever it accepts.
    const rule = (input: Parameters<NonNullable<typeof window.__shellSimulator>['forceReply']>[0]) =>
      shell.page.evaluate((given) => window.__shellSimulator!.forceReply(given), input);
    await rule({ operation: 'getDeviceInfo', answer: 'fail', delayMs: 300 });
    // "shell" keeps the shell's own answer and only postpones it, here by 4000 ms.
    await rule({ operation: 'getAppVersion', answer: 'shell', delayMs: 4000 });
    // The returned rule is kept because its id is needed to switch it off later.
    const silent = await rule({ operation: 'storage', answer: 'none' });

    expect(await call(probe, { modelName: 'getDeviceInfo' })).toMatchObject({
      status: 1,
      data: { status: 1, message: 'error', data: '' },
    });

    await probe.send({ modelName: 'getAppVersion', functionId: 'held' });
    await expect.poll(async () => (await recordOf(shell, 'held'))?.summary).toContain("the shell's reply is held back");
    // Meaningful only after the log has reported the hold; before that, an empty list would prove
    // nothing.
    expect(await repliesTo(probe, 'held')).toEqual([]);
    // The longer limit leaves ample room beyond the 4000 ms hold, and the length of 1 also rules
    // out a duplicate.
    await expect.poll(() => repliesTo(probe, 'held'), { timeout: 15_000 }).toHaveLength(1);
    expect((await recordOf(shell, 'held'))!.replies).toEqual([expect.objectContaining({ heldMs: 4000, status: 0 })]);

    await probe.send({ modelName: 'storage', functionId: 'silent', type: 'set', data: { key: 'k', value: 1 } });
    // The log counts the withheld reply, so one is expected here although the page receives none.
    await expect.poll(async () => (await recordOf(shell, 'silent'))?.replies.length).toBe(1);
    expect(await recordOf(shell, 'silent')).toMatchObject({
      outcome: 'no-reply',
      summary: expect.stringContaining("the shell's own reply was withheld"),
    });
    expect(await repliesTo(probe, 'silent')).toEqual([]);
    // The shell still did what it was asked: only the reply was kept from the page.
    await shell.page.evaluate((id) => window.__shellSimulator!.setForcedReplyEnabled(id, false), silent.id);
    // Reading back 1 proves that the silenced `set` did store its value.
    expect(await call(probe, { modelName: 'storage', type: 'get', data: { key: 'k' } })).toMatchObject({
      data: { data: 1 },
    });

    // A page of an origin nobody trusts gets no forced reply either.
    await probe.goto(demo.probe('probe', demo.otherOriginUrl));
    // `goto` only starts the navigation. Without this wait, `ready` could be satisfied by the old
    // page, which already carries the shell's mark.
    await expect.poll(() => probe.handle.url()).toContain(demo.otherOriginUrl);
    await probe.ready();
    // The "fail" rule for this operation is still on, so a trusted page would have been answered
    // after 300 ms.
    await probe.send({ modelName: 'getDeviceInfo', functionId: 'foreign' });
    await expect.poll(async () => (await recordOf(shell, 'foreign'))?.outcome).toBe('dropped');
    // No rule names this operation, so its being dropped shows that the page's origin decides, not
    // the rule.
    await probe.send({ modelName: 'getTpnsInfo', functionId: 'after' });
    await expect.poll(async () => (await recordOf(shell, 'after'))?.outcome).toBe('dropped');
    expect(await repliesTo(probe, 'foreign')).toEqual([]);
    // The record carries no rule at all, so the call was dropped without one being applied.
    expect((await recordOf(shell, 'foreign'))!.forced).toBeUndefined();
  });

  test('a rule that is none is refused with what is wrong, from the panel and from the twin', async ({ shell }) => {
    await openFramedProbe(shell);
    // Each input breaks one condition and yields one text in the same position, so the messages
    // below can be compared by index.
    const refusals = await shell.page.evaluate(() =>
      [
        { operation: 'toast', answer: 'fail' },
        { operation: 'storage', answer: { http: 401 } },
        { operation: 'request', answer: { http: 99 } },
        { operation: 'storage', method: 'GET', answer: 'fail' },
        { operation: 'request', answer: 'fail', delayMs: -1 },
      ].map((input) => {
        try {
          // `as never` gets these deliberately wrong inputs past the type checker, leaving the
          // run-time check to refuse them.
          window.__shellSimulator!.forceReply(input as never);
          // An accepted rule shows up as "taken" in the list, so a missing refusal fails the
          // comparison.
          return 'taken';
        } catch (error) {
          return (error as Error).message;
        }
      }),
    );
    expect(refusals).toEqual([
      expect.stringContaining('operation must be one that answers'),
      expect.stringContaining('an HTTP answer applies to request only'),
      expect.stringContaining('an HTTP status is 100 to 599'),
      expect.stringContaining('method and url apply to request only'),
      expect.stringContaining('delayMs'),
    ]);
    const form = shell.page.getByRole('form', { name: 'New forced reply' });
    await form.getByLabel('Operation').selectOption('storage');
    await form.getByLabel('Answer').selectOption('record');
    // Cut off after the colon, so parsing fails before the record's content matters.
    await form.getByLabel(/Record/).fill('{"status": ');
    await form.getByRole('button', { name: 'Add rule' }).click();
    await expect(form.getByRole('alert')).toHaveText('The record is not JSON');
    // Covers both routes: neither the five calls nor the form left a rule behind.
    expect(await shell.page.evaluate(() => window.__shellSimulator!.forcedReplies())).toEqual([]);
  });
});

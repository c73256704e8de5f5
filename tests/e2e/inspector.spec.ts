/*
 * Sends messages from a framed probe page and checks how the shell's bridge inspector lists,
 * filters and explains them. The first test builds three records, one accepted and two dropped,
 * and then works on them by row position, so the order of its sends matters. The second follows
 * one dropped message from its explanation to the button that lifts the cause.
 */
import { expect, openFramedProbe, test } from './fixtures';

// Room for the phone frame and the panel beside it.
test.use({ viewport: { width: 1600, height: 960 } });

test.describe('the bridge inspector, readable', () => {
  test('names pages by their title, counts in words, filters by text, and never clips an outcome beside a widened detail', async ({
    shell,
  }) => {
    const probe = await openFramedProbe(shell);
    const inspector = shell.page.getByTestId('bridge-inspector');
    const rows = inspector.locator('tbody tr');
    const count = inspector.getByTestId('inspector-count');

    await probe.send({ modelName: 'getTpnsInfo', functionId: 'tpns-1' });
    await expect(count).toHaveText('1 message');
    await probe.send({ modelName: 'showToast', functionId: 'typo' });
    // Sent as a raw string that breaks off inside the object, so it can't be parsed; it becomes
    // the third row, opened last.
    await probe.send('{"modelName": ');
    await expect(count).toHaveText('3 messages');
    // The probe page's title names it, not its container.
    await expect(rows.nth(0).locator('td').nth(1)).toHaveText('Probe');

    const filter = inspector.getByLabel('Filter messages');
    await filter.fill('tpns');
    await expect(count).toHaveText('1 of 3 messages');
    // A leading minus turns the filter round: one of the three records matches `tpns`, so two
    // remain.
    await filter.fill('-tpns');
    await expect(rows).toHaveCount(2);
    // The message as posted is searched too.
    await filter.fill('typo');
    // `typo` is only the functionId of the `showToast` message, so one row is left.
    await expect(rows).toHaveCount(1);
    await filter.fill('');

    // The detail opens beside the list and widens by its edge, by the keys or the mouse.
    await rows.nth(1).click();
    const pane = shell.page.locator('.inspector-detail-pane');
    const before = (await pane.boundingBox())!.width;
    const edge = inspector.getByRole('separator', { name: 'Detail pane width' });
    await edge.focus();
    await shell.page.keyboard.press('ArrowLeft');
    await shell.page.keyboard.press('ArrowLeft');
    // Two presses add 80 pixels together, 40 for each. The width is polled because the layout may
    // settle after the key press.
    await expect.poll(async () => (await pane.boundingBox())!.width).toBe(before + 80);
    const box = (await edge.boundingBox())!;
    await shell.page.mouse.move(box.x + box.width / 2, box.y + 40);
    await shell.page.mouse.down();
    // The pane lies to the right of its edge, so dragging right narrows it: 80 wider than at
    // first, less 60, leaves 20.
    await shell.page.mouse.move(box.x + box.width / 2 + 60, box.y + 40, { steps: 4 });
    await shell.page.mouse.up();
    await expect.poll(async () => (await pane.boundingBox())!.width).toBe(before + 20);
    // Home widens it all the way, short of the list's least width.
    await edge.focus();
    await shell.page.keyboard.press('Home');
    // The limit is read from the separator itself, since it depends on the room the list leaves.
    const widest = Number(await edge.getAttribute('aria-valuemax'));
    expect(widest).toBeGreaterThan(before + 80);
    await expect.poll(async () => (await pane.boundingBox())!.width).toBe(widest);

    // However narrow the list, each outcome shows whole inside its cell.
    const clipped = await inspector.locator('td.outcome-cell .outcome').evaluateAll((badges) =>
      badges
        .filter((badge) => {
          const cell = badge.parentElement!.getBoundingClientRect();
          const own = badge.getBoundingClientRect();
          // One pixel of slack absorbs rounding: `scrollWidth` and `clientWidth` are whole numbers
          // while the rectangles can be fractional. The first test finds text cut inside the
          // badge, the second a badge reaching past its cell.
          return badge.scrollWidth > badge.clientWidth + 1 || own.right > cell.right + 1;
        })
        .map((badge) => badge.textContent),
    );
    expect(clipped).toEqual([]);
    await expect(inspector.locator('td.outcome-cell').nth(1)).toHaveText('dropped: unknown operation');

    // The detail says why: the operation most likely meant, and what a malformed text lacks.
    const detail = shell.page.getByRole('region', { name: 'Bridge record' });
    await expect(detail.getByRole('note', { name: 'Dropped: unknown operation' })).toContainText(
      'Did you mean "toast"?',
    );
    await rows.nth(2).click();
    await expect(detail.getByRole('note', { name: 'Dropped: malformed' })).toContainText(
      'the JSON text of an object with a non-empty modelName',
    );
  });

  test('a drop for an untrusted origin is explained in the detail, which trusts the origin until restart', async ({
    shell,
    demo,
  }) => {
    const probe = await openFramedProbe(shell);
    await probe.goto(demo.probe('probe', demo.otherOriginUrl));
    // The frame must have reached the other origin before the probe sends, or the message could
    // come from the page that was there.
    await expect.poll(() => probe.handle.url()).toContain(demo.otherOriginUrl);
    await probe.ready();
    await probe.send({ modelName: 'getTpnsInfo', functionId: 'dropped' });

    const inspector = shell.page.getByTestId('bridge-inspector');
    await inspector.locator('tbody tr').first().click();
    const why = shell.page
      .getByRole('region', { name: 'Bridge record' })
      .getByRole('note', { name: 'Dropped: untrusted origin' });
    await expect(why).toContainText(`${demo.otherOriginUrl} is none of those the bridge trusts`);
    await expect(why).toContainText(`SHELL_TRUSTED_ORIGINS=${demo.otherOriginUrl}`);
    await why.getByRole('button', { name: 'Trust this origin until restart' }).click();
    await expect(why).toContainText('is trusted now');

    await probe.send({ modelName: 'getTpnsInfo', functionId: 'trusted' });
    // The list holds `trusted` alone: trusting the origin lets later messages through but doesn't
    // answer the one already dropped.
    await expect.poll(async () => (await probe.replies()).map((reply) => reply.functionId)).toEqual(['trusted']);
  });
});

import { expect, test } from './fixtures';

// Room for the phone frame and the panel beside it.
test.use({ viewport: { width: 1600, height: 960 } });

test.describe('any page in one step', () => {
  test('a page of an untrusted origin opened from the address box reaches the bridge once its origin is trusted, until restart', async ({
    shell,
    demo,
  }) => {
    await demo.tabs({ componentName: 'probe', h5Url: demo.probe() });
    await shell.open({ framed: true });
    await shell.loaded();
    const foreign = demo.probe('foreign', demo.otherOriginUrl);
    const origin = new URL(demo.otherOriginUrl).origin;

    const box = shell.page.getByRole('form', { name: 'Open a page' });
    await box.getByLabel('Page address').fill(foreign);
    // Said before anything opens: the origin is not trusted.
    await expect(box.getByTestId('untrusted-origin')).toContainText(`${origin} is not trusted`);
    await box.getByRole('button', { name: 'Open' }).click();
    const page = shell.probe('foreign');
    await page.ready();
    // On top of the stack: the tab's page is still there beneath it.
    expect(await shell.page.locator('iframe').count()).toBe(2);
    await expect(box.getByTestId('untrusted-origin')).toContainText(`Opened ${foreign}`);

    await page.send({ modelName: 'getTpnsInfo', functionId: 'before' });
    await expect
      .poll(async () => (await shell.page.evaluate(() => window.__shellSimulator!.bridgeLog())).map((r) => r.outcome))
      .toEqual(['dropped']);

    await box.getByRole('button', { name: 'Trust this origin until restart' }).click();
    await expect(box.getByTestId('trusted-origin')).toContainText(`${origin} is trusted`);
    expect(await shell.log('trusted-origin')).toEqual([expect.objectContaining({ detail: origin })]);
    // The page in front starts over, its messages now reaching the bridge.
    await page.ready();
    await page.send({ modelName: 'getTpnsInfo', functionId: 'after' });
    await expect.poll(async () => (await page.replies()).map((reply) => reply.functionId)).toEqual(['after']);

    // Trust lasts until the app starts again, as the setting given at start does.
    await shell.restart();
    expect(await shell.page.evaluate((address) => window.__shellSimulator!.isOriginTrusted(address), foreign)).toBe(
      false,
    );
  });

  test('the twin opens a page and trusts its origin the same way', async ({ shell, demo }) => {
    await demo.tabs({ componentName: 'probe', h5Url: demo.probe() });
    await shell.open();
    await shell.loaded();
    const foreign = demo.probe('twin', demo.otherOriginUrl);
    expect(await shell.page.evaluate((address) => window.__shellSimulator!.openPage(address), foreign)).toEqual({
      url: foreign,
      origin: new URL(demo.otherOriginUrl).origin,
      isTrusted: false,
    });
    const page = shell.probe('twin');
    await page.ready();
    await shell.page.evaluate((address) => window.__shellSimulator!.trustOrigin(address), foreign);
    await page.send({ modelName: 'getTpnsInfo', functionId: 'twin' });
    await expect.poll(async () => (await page.replies()).map((reply) => reply.functionId)).toEqual(['twin']);
    // What is no web address is refused with a reason, and nothing opens.
    await expect(shell.page.evaluate(() => window.__shellSimulator!.openPage('javascript:alert(1)'))).rejects.toThrow(
      /no http or https address/,
    );
  });
});

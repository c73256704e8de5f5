/*
 * Checks the tab bar and the pages behind it: titles, icons, widths, which tab is drawn active,
 * and what single-entry and native configurations show. A test that needs other tabs configures
 * them on the demo before the shell opens. Activity is read from the computed title colour, and
 * page loads are counted on the demo server. The last group reaches tabs by notification or bridge
 * message rather than by pressing them.
 */
import { expect, test } from './fixtures';

test.describe('tab layout', () => {
  test('shows the configured tabs with their titles, the first active with its page loaded', async ({
    shell,
    demo,
  }) => {
    await shell.open();
    await shell.loaded();
    // Locators in tab order, so titles[0] is workSurface, titles[1] device and titles[2] alarm.
    const titles = ['workSurface', 'device', 'alarm', 'SDK', 'Home', 'RN'].map((name) =>
      shell.page.getByTestId(`tab-title-${name}`),
    );
    await expect(titles[0]!).toHaveText('工作台');
    await expect(titles[1]!).toHaveText('设备');
    await expect(titles[2]!).toHaveText('报警');
    // Green marks the active tab and black an idle one. Browsers report computed colours as rgb,
    // so the #00b259 of the icon test reads here as 0, 178, 89.
    await expect(titles[0]!).toHaveCSS('color', 'rgb(0, 178, 89)');
    await expect(titles[1]!).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(shell.frame('/h5/index.html').getByRole('heading', { name: 'Work surface' })).toBeVisible();
    await expect(shell.frame('/h5/index.html').locator('#in-shell')).toHaveText('yes');

    // An .svg address draws as a vector, a .png one as a bitmap.
    await expect(shell.page.getByTestId('tab-icon-workSurface').locator('svg')).toHaveCount(1);
    await expect(shell.page.getByTestId('tab-icon-device').locator('img')).toHaveCount(1);
    // Checked along with the img, so that a bitmap icon is not also drawn as a vector.
    await expect(shell.page.getByTestId('tab-icon-device').locator('svg')).toHaveCount(0);

    await shell.page.getByTestId('tab-item-device').click();
    await expect(titles[1]!).toHaveCSS('color', 'rgb(0, 178, 89)');
    await expect(titles[0]!).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(shell.frame('/h5/device.html').getByRole('heading', { name: 'Devices' })).toBeVisible();
    await expect(shell.page.getByTestId('tab-icon-device').locator('img')).toHaveAttribute(
      'src',
      /device-active\.png$/,
    );

    // Pressing the active tab again neither navigates nor reloads its page.
    const loads = await demo.loads('/h5/device.html');
    await shell.page.getByTestId('tab-item-device').click();
    await shell.page.getByTestId('tab-item-alarm').click();
    // Also serves as a wait: once alarm is green, both presses have been handled and the load
    // count can be compared.
    await expect(titles[2]!).toHaveCSS('color', 'rgb(0, 178, 89)');
    expect(await demo.loads('/h5/device.html')).toBe(loads);
  });

  test('fills a vector icon with its active colour only while active', async ({ shell }) => {
    await shell.open();
    await shell.loaded();
    // Finds the svg element itself, which carries the fill attribute.
    const path = (name: string) => shell.page.getByTestId(`tab-icon-${name}`).locator('svg').first();
    await expect(path('workSurface')).toHaveAttribute('fill', '#00b259');
    await expect(path('alarm')).not.toHaveAttribute('fill', '#00b259');
  });

  test('five tabs in a 375-wide window give 75-wide items', async ({ shell, demo, page }) => {
    await demo.tabs(
      { componentName: 'workSurface', h5Url: demo.page('index.html') },
      { componentName: 'device', h5Url: demo.page('device.html') },
      { componentName: 'alarm', h5Url: demo.page('alarm.html') },
      { componentName: 'Home' },
      { componentName: 'RN' },
    );
    // Sized before the shell opens, so the first layout already has the narrow width.
    await page.setViewportSize({ width: 375, height: 812 });
    await shell.open();
    await shell.loaded();
    for (const name of ['workSurface', 'device', 'alarm', 'Home', 'RN']) {
      const box = await page.getByTestId(`tab-item-${name}`).boundingBox();
      // 375 divided by 5 is 75, with no gap or padding between items. An item that is not visible
      // has no box, so the value is undefined and the check fails.
      expect(box?.width).toBe(75);
    }
  });

  test('a title longer than its item ends in an ellipsis on one line; a missing icon is simply not drawn', async ({
    shell,
    demo,
  }) => {
    // Five entries keep the items narrow enough for the long title to overflow. Both icon
    // addresses lead to a missing file, so the active and the idle state each lack a picture.
    await demo.setConfig({
      patch: {
        i18n: { zh: { tabBar: { long: 'A very long title for a narrow tab item' } } },
        tabBar: [
          {
            componentName: 'long',
            h5Url: demo.page('index.html'),
            icon: `${demo.url}/h5/icons/missing.svg`,
            activeIcon: `${demo.url}/h5/icons/missing.svg`,
          },
          { componentName: 'device', h5Url: demo.page('device.html') },
          { componentName: 'alarm', h5Url: demo.page('alarm.html') },
          { componentName: 'Home' },
          { componentName: 'RN' },
        ],
      },
    });
    await shell.open();
    await shell.loaded();
    const title = shell.page.getByTestId('tab-title-long');
    await expect(title).toHaveCSS('text-overflow', 'ellipsis');
    await expect(title).toHaveCSS('white-space', 'nowrap');
    // scrollWidth is the width the text needs and clientWidth the width it gets, so a larger
    // scrollWidth means that the title is cut. The style checks alone would also pass for a title
    // that fits.
    const [item, text] = await Promise.all([
      shell.page.getByTestId('tab-item-long').boundingBox(),
      title.evaluate((element) => ({
        left: element.getBoundingClientRect().left,
        right: element.getBoundingClientRect().right,
        isCut: element.scrollWidth > element.clientWidth,
      })),
    ]);
    expect(text.isCut).toBe(true);
    // The title's box must stay inside its item on both sides, or it would run into the
    // neighbouring tab.
    expect(text.left).toBeGreaterThanOrEqual(item!.x);
    expect(text.right).toBeLessThanOrEqual(item!.x + item!.width);
    // The icon must have been asked for before the absence of problems says anything about its
    // failure.
    await expect.poll(async () => (await demo.requests('/h5/icons/missing.svg')).length).toBeGreaterThan(0);
    expect(shell.problems).toEqual([]);
  });

  test('one configured entry shows its page without a tab bar', async ({ shell, demo }) => {
    await demo.tabs({ componentName: 'device', h5Url: demo.page('device.html') });
    await shell.open();
    await shell.loaded();
    await expect(shell.frame('/h5/device.html').getByRole('heading', { name: 'Devices' })).toBeVisible();
    // With a single entry the bar is absent from the document, not merely hidden.
    await expect(shell.page.getByTestId('tab-bar')).toHaveCount(0);
  });

  test('one configured QrCode entry shows the QR-code page', async ({ shell, demo }) => {
    await demo.tabs({ componentName: 'QrCode' });
    await shell.open();
    await shell.loaded();
    await expect(shell.page.getByTestId('qrcode-page')).toBeVisible();
    expect(shell.problems).toEqual([]);
  });

  test('native tab pages: Home, RN and an unknown name with no content', async ({ shell, demo }) => {
    await demo.tabs({ componentName: 'Home' }, { componentName: 'RN' }, { componentName: 'Elsewhere' });
    await shell.open();
    await shell.loaded();
    await expect(shell.page.getByTestId('home-page')).toBeVisible();
    await shell.page.getByTestId('tab-item-RN').click();
    await expect(shell.page.getByTestId('demo-page')).toBeVisible();
    await shell.page.getByTestId('tab-item-Elsewhere').click();
    // A name without a page of its own can still be selected and is drawn active like the others.
    await expect(shell.page.getByTestId('tab-title-Elsewhere')).toHaveCSS('color', 'rgb(0, 178, 89)');
    // A name without a title in the configuration shows an empty title.
    await expect(shell.page.getByTestId('tab-title-Elsewhere')).toHaveText('');
  });

  test.describe('the tab drawn active is the one the shell marks, shown or not', () => {
    const ACTIVE = 'rgb(0, 178, 89)';
    const IDLE = 'rgb(0, 0, 0)';
    // Each case holds a name, a cause and the tab expected to be green. A string cause is the page
    // address of a tapped notification; an object holds the fields of an openWindow message. Null
    // means that no tab is green.
    const cases: [string, Record<string, unknown> | string, string | null][] = [
      ['a notification naming an unknown tab draws none', 'alarm.html?componentName=nowhere', null],
      ['a notification naming a tab draws that one', 'alarm.html?componentName=device', 'device'],
      ['openWindow naming a tab, pushed by default, draws that tab', { componentName: 'device' }, 'device'],
      ['openWindow naming an unknown tab draws none', { componentName: 'nowhere', type: 'navigate' }, null],
    ];
    for (const [name, cause, marked] of cases) {
      test(name, async ({ shell, demo }) => {
        const probe = await shell.openProbes(['probe'], [{ componentName: 'device', h5Url: demo.page('device.html') }]);
        const title = (tab: string) => shell.page.getByTestId(`tab-title-${tab}`);
        // Starting from a green probe tab makes the later black one a real change.
        await expect(title('probe')).toHaveCSS('color', ACTIVE);
        if (typeof cause === 'string') {
          await shell.page.evaluate((url) => window.__shellSimulator!.tapNotification(url), demo.page(cause));
        } else {
          // The cause is spread last and adds componentName and, in one case, type; without a type
          // the default way of opening applies.
          await probe.send({ modelName: 'openWindow', functionId: 'open', url: demo.page('alarm.html'), ...cause });
          // The reply shows that the shell has handled the message, so the colours are not read
          // too early.
          await expect.poll(async () => (await probe.replies()).map((reply) => reply.functionId)).toEqual(['open']);
        }
        await expect(title('probe')).toHaveCSS('color', IDLE);
        // For an unknown tab, device has to stay black as well, so neither tab is green.
        await expect(title('device')).toHaveCSS('color', marked === 'device' ? ACTIVE : IDLE);
      });
    }
  });
});

/*
 * Opens the shell on each phone preset and compares what a page inside it reads with that preset's
 * row in a table. `openOn` sets the tabs before opening, because the shell reads its configuration
 * when it starts, and hands back a probe that is ready. `readPhone` then measures inside the
 * probe's frame and is polled until the values settle. The other tests use the same opening to
 * check mouse-to-touch translation and switching presets, which reloads the host page.
 */
import { expect, test, type Probe, type Shell } from './fixtures';

// Room for the largest phone frame and the panel beside it.
test.use({ viewport: { width: 1600, height: 1000 } });

/** What each preset's page must read, as a phone's web view would give it. */
const PRESETS = [
  { device: 'pixel-8', model: 'Google Pixel 8', width: 412, ratio: 2.625, touchPoints: 5, top: 28, bottom: 0 },
  { device: 'galaxy-s8', model: 'Samsung Galaxy S8', width: 360, ratio: 4, touchPoints: 10, top: 24, bottom: 0 },
  { device: 'iphone-15', model: 'Apple iPhone 15', width: 393, ratio: 3, touchPoints: 5, top: 59, bottom: 34 },
  {
    device: 'iphone-se',
    model: 'Apple iPhone SE (3rd generation)',
    width: 375,
    ratio: 2,
    touchPoints: 5,
    top: 20,
    bottom: 0,
  },
] as const;

async function openOn(shell: Shell, device: string): Promise<Probe> {
  await shell.demo.tabs({ componentName: 'probe', h5Url: shell.demo.probe() });
  // `framed` leaves `frame=0` out of the address, so the phone's body and the panel are drawn
  // around the app.
  await shell.open({ framed: true, device });
  await shell.loaded();
  const probe = shell.probe();
  // `loaded` vouches only for the navigation tree; the page inside its frame may still be loading.
  await probe.ready();
  return probe;
}

/** What the page reads of its phone: its own properties, and the safe area through a style sheet's `env()`. */
function readPhone(probe: Probe) {
  return probe.handle.evaluate(() => {
    // Polling calls this repeatedly on one document, so the guard keeps it to one style sheet and
    // one element.
    if (!document.getElementById('safe-area-probe')) {
      const style = document.createElement('style');
      // The 99px applies only where the variable is undefined, so a top or bottom inset missing on
      // its own reads as 99 instead of passing for a real 0.
      style.textContent = `#safe-area-probe { position: fixed; padding: env(safe-area-inset-top, 99px)
        env(safe-area-inset-right) env(safe-area-inset-bottom, 99px) env(safe-area-inset-left); }
        @media (pointer: coarse) and (min-resolution: 2dppx) { #safe-area-probe { z-index: 7; } }`;
      document.head.append(style);
      const probeElement = document.createElement('div');
      probeElement.id = 'safe-area-probe';
      document.body.append(probeElement);
    }
    // Script cannot read `env()` directly, but the computed padding holds its resolved pixel
    // values.
    const padding = getComputedStyle(document.getElementById('safe-area-probe')!);
    // Insets come back as numbers in the order top, right, bottom, left: "59px" becomes 59.
    // Passing `parseFloat` straight to `map` works because it ignores the index given as second
    // argument.
    return {
      innerWidth,
      devicePixelRatio,
      hasTouchEvents: 'ontouchstart' in window,
      maxTouchPoints: navigator.maxTouchPoints,
      isCoarse: matchMedia('(pointer: coarse)').matches && !matchMedia('(hover: hover)').matches,
      isHighDensity: matchMedia(`(min-resolution: ${devicePixelRatio}dppx)`).matches,
      // The style sheet's own media rule answers as the phone's screen too.
      sheetSeesPhone: padding.zIndex === '7',
      insets: [padding.paddingTop, padding.paddingRight, padding.paddingBottom, padding.paddingLeft].map(parseFloat),
    };
  });
}

test.describe('device presets', () => {
  for (const preset of PRESETS) {
    test(`${preset.device}: the page reads the viewport, pixel ratio, touch and safe area of the ${preset.model}`, async ({
      shell,
    }) => {
      const probe = await openOn(shell, preset.device);
      await expect(shell.page.getByTestId('simulated-model')).toHaveText(preset.model);
      await expect(shell.page.getByTestId('phone-frame')).toHaveAttribute('data-device', preset.device);

      // In the shell's container the page sits below the status bar and above the home indicator: it lies under
      // none of them, as on the phone.
      await expect
        .poll(() => readPhone(probe))
        .toEqual({
          innerWidth: preset.width,
          devicePixelRatio: preset.ratio,
          hasTouchEvents: true,
          maxTouchPoints: preset.touchPoints,
          isCoarse: true,
          isHighDensity: true,
          sheetSeesPhone: true,
          insets: [0, 0, 0, 0],
        });

      // A web view reaching the screen's edges lies under the status bar (and the home indicator, where there is
      // one): its page reads the preset's insets.
      await shell.page.evaluate(() => {
        // Removing the spacer and the bottom padding stretches the web view to the screen's edges,
        // the only change between the two measurements.
        const spacer = document.querySelector<HTMLElement>('[data-testid="status-spacer"]')!;
        spacer.style.height = '0px';
        document.querySelector<HTMLElement>('[data-testid="webview-builder"]')!.style.paddingBottom = '0px';
      });
      // For the iphone-15 row this expects [59, 0, 34, 0], for pixel-8 [28, 0, 0, 0].
      await expect.poll(async () => (await readPhone(probe)).insets).toEqual([preset.top, 0, preset.bottom, 0]);
    });
  }

  test('the mouse plays the finger: a press and release reach the page as touches, and a cancelled touch makes no click', async ({
    shell,
  }) => {
    const probe = await openOn(shell, 'iphone-se');
    await probe.handle.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      document.body.insertAdjacentHTML(
        'beforeend',
        '<button id="plain" style="position:fixed;top:200px;left:20px">plain</button>' +
          '<button id="cancelling" style="position:fixed;top:260px;left:20px">cancelling</button>',
      );
      // Listening on the document catches the events bubbling up from both buttons in one shared
      // order.
      for (const type of ['touchstart', 'touchmove', 'touchend', 'click']) {
        document.addEventListener(type, (event) => {
          // A click has no `changedTouches`, so its entry carries no count: "click plain" beside
          // "touchstart plain 1".
          const touches = (event as TouchEvent).changedTouches;
          seen.push(`${type} ${(event.target as Element).id}${touches ? ` ${touches.length}` : ''}`);
        });
      }
      // Set on the button itself because browsers may treat touch listeners on the document as
      // passive, and `preventDefault` has no effect there.
      document.getElementById('cancelling')!.ontouchstart = (event) => event.preventDefault();
    });
    const frame = shell.frame('/h5/probe.html');
    await frame.locator('#plain').click();
    await frame.locator('#cancelling').click();
    // The whole list is compared, so an extra `touchmove`, a repeated event or a click on the
    // second button fails the test.
    expect(await probe.handle.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      'touchstart plain 1',
      'touchend plain 1',
      'click plain',
      'touchstart cancelling 1',
      'touchend cancelling 1',
    ]);
  });

  test('the panel switches the preset: the app starts again on the new phone, and its address keeps it', async ({
    shell,
  }) => {
    await openOn(shell, 'pixel-8');
    await expect(shell.page.getByTestId('simulated-viewport')).toHaveText('412 × 915');
    // The wait for `load` is set up together with the choice that causes it; begun afterwards, it
    // could miss the event and hang.
    await Promise.all([
      shell.page.waitForEvent('load'),
      shell.page.getByLabel('Device preset').selectOption('iphone-se'),
    ]);
    // The probe looks its frame up by id on every call, so it finds the one created by the reload.
    await shell.probe().ready();
    await expect(shell.page.getByTestId('phone-frame')).toHaveAttribute('data-os', 'ios');
    await expect(shell.page.getByTestId('ios-home-button')).toBeVisible();
    await expect(shell.page.getByTestId('simulated-insets')).toHaveText('top 20 (status bar) · bottom 0 · sides 0');
    expect(new URL(shell.page.url()).searchParams.get('device')).toBe('iphone-se');
    expect(await shell.page.evaluate(() => window.__shellSimulator!.state().os)).toBe('ios');
    // Exactly one entry is allowed, and it names the phone switched to, not the one the test
    // opened on.
    expect(await shell.log('device')).toEqual([
      expect.objectContaining({ detail: 'Apple iPhone SE (3rd generation)' }),
    ]);

    // The twin drives the same path; the shell's screens get the new phone's insets.
    await Promise.all([
      shell.page.waitForEvent('load'),
      shell.page.evaluate(() => window.__shellSimulator!.setDevice('iphone-15')),
    ]);
    await shell.probe().ready();
    await expect(shell.page.getByTestId('phone-status-bar')).toHaveCSS('height', '59px');
    await expect(shell.page.getByTestId('ios-home-indicator')).toBeVisible();
    const box = await shell.page.locator('.phone-screen').boundingBox();
    // `boundingBox` gives null for an element that is not visible, which shows here as a plain
    // mismatch with 393 and 852.
    expect([box?.width, box?.height]).toEqual([393, 852]);
    // The phone's body holds its screen, beside the panel rather than over it.
    await expect(shell.page.getByTestId('simulated-model')).toHaveText('Apple iPhone 15');
    const body = (await shell.page.getByTestId('phone-frame').boundingBox())!;
    expect(body.width).toBeGreaterThan(393);
    expect(body.height).toBeGreaterThan(852);
    // The body's right edge may touch the panel's left edge but not pass it.
    expect(body.x + body.width).toBeLessThanOrEqual((await shell.page.locator('.simulator').boundingBox())!.x);
  });
});

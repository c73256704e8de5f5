/*
 * Runs the shared main-path suite against WebKitGTK; the check on the three parts throws while the
 * file loads, before the suite is registered.
 */
import { findOtherEngines } from '../../scripts/lib.mjs';
import { startWebKit } from './webkit';
import { describeMainPaths } from './mainPaths';

const { webKitDriver, webKitBrowser, xvfb } = findOtherEngines();
if (!webKitDriver || !webKitBrowser || !xvfb) {
  throw new Error(
    'WebKitGTK was not found: install webkit2gtk-driver and xvfb, or set WEBKIT_DRIVER_PATH, WEBKIT_BROWSER_PATH, XVFB_PATH',
  );
}
describeMainPaths('WebKit', () => startWebKit({ webKitDriver, webKitBrowser, xvfb }));

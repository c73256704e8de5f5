/*
 * Runs the shared main paths in Firefox, and fails while loading when no Firefox is found.
 */
import { findOtherEngines } from '../../scripts/lib.mjs';
import { startFirefox } from './firefox';
import { describeMainPaths } from './mainPaths';

const { firefox } = findOtherEngines();
if (!firefox) throw new Error('Firefox was not found: install firefox-esr or set FIREFOX_PATH');
describeMainPaths('Firefox', () => startFirefox(firefox));

// The browser suites and the benchmark start the same Chromium.
export { chromiumPath, launchChromium } from '../../../scripts/chromium.mjs';

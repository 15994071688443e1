// The browser suites and the benchmark start the same Chromium.
export { launchChromium } from '../../../scripts/chromium.mjs';

// The host page's one inline script: the build compiles it and puts it last in the page's body.
import { SETTINGS } from '../bridge/core/settings';
import type { PageWindow } from './host-bridge';
import { hostPageStartup } from './start-up';

/** The files the bridge's entry imports at start, as the build found them. */
declare const __CORVANE_START_CHUNKS__: readonly string[] | undefined;

hostPageStartup(window as unknown as PageWindow, {
  ...SETTINGS,
  bridgeStartChunks: typeof __CORVANE_START_CHUNKS__ === 'undefined' ? [] : __CORVANE_START_CHUNKS__,
});

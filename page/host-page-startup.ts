// The host page's one inline script: the build compiles it and puts it last in the page's body.
import { SETTINGS } from '../bridge/core/settings';
import type { PageWindow } from './host-bridge';
import { hostPageStartup } from './start-up';

hostPageStartup(window as unknown as PageWindow, SETTINGS);

// The key guard script (prevent-keys.js) that the game page loads first in its head.
import { startKeyGuard } from './prevent-keys';
import { PORTAL_SDK_SETTINGS } from './settings';

startKeyGuard(window, PORTAL_SDK_SETTINGS.portalOrigin);

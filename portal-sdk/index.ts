// Start of the portal client SDK (built to api/sdk.js): its module registry installs `Kex`.
import { startSdk } from './registry';

startSdk(window);

// Builds the game folder; serving the demo page comes with the host page.
import { buildAll } from './build.mjs';
await buildAll();

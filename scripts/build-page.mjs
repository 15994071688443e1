// Host page build: writes index.html, its assets and the engine stand-in into dist/.
export async function buildPage(_context) {}

// Portal client SDK build: writes the SDK bundle and its helper pages into dist/.
export async function buildPortalSdk(_context) {}

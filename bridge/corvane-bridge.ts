// Entry of the bridge bundle (dist/corvane-bridge.js).
export {};

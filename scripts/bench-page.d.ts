// What the benchmark reaches on the game page it drives, once the page has started: the engine stand-in, the
// page's engine functions and the benchmark's own start-phase notes.
interface Window {
  engineStandInOptions: { steps: number; stepMs: number; panel: boolean };
  engineStandIn: { calls: Array<{ at: number }> };
  benchPhases: { script?: number; loader?: number; initialized?: number };
  unityInstance: { SendMessage(...args: unknown[]): void };
  getStorageData(keys: string, storageType: string): void;
  setStorageData(keys: string, values: string, storageType: string): void;
}

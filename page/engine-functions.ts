import { ASYNC_CALLS, type AsyncCall } from './async-engine-calls';
import { sendMessageToUnity } from './engine-channel';
import { IMMEDIATE_CALLS, type ImmediateCall } from './engine-calls';
import { type HostBridge, type PageWindow, usableBridge } from './host-bridge';

/** Every global function the engine calls, by name. */
export const ENGINE_FUNCTION_NAMES: readonly string[] = Object.freeze([
  ...Object.keys(IMMEDIATE_CALLS),
  ...Object.keys(ASYNC_CALLS),
]);

function requireBridge(win: PageWindow): HostBridge {
  const bridge = usableBridge(win);
  if (!bridge) throw new Error('The bridge is not loaded');
  return bridge;
}

/** Answers at once; a missing bridge or a throwing member gives the row's empty answer, never an exception. */
function answerAtOnce(
  win: PageWindow,
  name: string,
  row: ImmediateCall,
  args: readonly unknown[],
): string | undefined {
  try {
    return row.answer(requireBridge(win), args, name);
  } catch (error) {
    console.error(`Engine call ${name} failed:`, error);
    return row.empty;
  }
}

/** Starts the operation and answers with exactly one engine message once it settles. */
function answerLater(win: PageWindow, name: string, row: AsyncCall, args: readonly unknown[]): void {
  const fail = (): void => sendMessageToUnity(win, row.failure, row.failureValue(args));
  let pending: Promise<unknown>;
  try {
    const decoded = row.decode(args);
    pending = Promise.resolve(row.run(requireBridge(win), decoded));
  } catch (error) {
    // Input the engine should not have sent (bad JSON options, a key list that is no text): fail, don't throw.
    console.error(`Engine call ${name} failed:`, error);
    fail();
    return;
  }
  pending
    .then((result) => row.encode(result, args))
    .then((value) => sendMessageToUnity(win, row.success, value), fail)
    .catch((error: unknown) => console.error(`Engine call ${name} failed:`, error));
}

/** Defines the engine's 70 global functions on the page's window. */
export function defineEngineFunctions(win: PageWindow): void {
  const globals = win as unknown as Record<string, unknown>;
  for (const [name, row] of Object.entries<ImmediateCall>(IMMEDIATE_CALLS)) {
    globals[name] = (...args: unknown[]) => answerAtOnce(win, name, row, args);
  }
  for (const [name, row] of Object.entries<AsyncCall>(ASYNC_CALLS)) {
    globals[name] = (...args: unknown[]): void => answerLater(win, name, row, args);
  }
}

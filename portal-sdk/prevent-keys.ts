/** The keys whose default action would scroll a framed page: the space bar and the four arrows. */
export const GUARDED_KEY_CODES: ReadonlySet<string> = new Set([
  'Space',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
]);

export type KeyGuardState = 'idle' | 'waiting' | 'on';

function isOnResponse(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const { type, prevent } = data as { type?: unknown; prevent?: unknown };
  return type === 'preventKeysResponse' && Boolean(prevent);
}

/**
 * The key guard of a game page inside a portal page: asks the top window whether the scroll keys should
 * stay with the game and, once it answers yes, cancels their default action for the rest of the page's
 * life. Only the top window's answer counts, and only from `topOrigin` when one is given. A page that
 * is not framed does nothing at all.
 */
export function startKeyGuard(win: Window, topOrigin = ''): () => KeyGuardState {
  const top = win.top;
  if (top === null || top === win) return () => 'idle';
  let state: KeyGuardState = 'waiting';
  try {
    top.postMessage({ type: 'preventKeysRequest' }, '*');
  } catch {
    // A top window that refuses the request may still answer later; the guard keeps waiting.
  }
  const onKey = (event: KeyboardEvent): void => {
    if (GUARDED_KEY_CODES.has(event.code)) event.preventDefault();
  };
  win.addEventListener('message', (event: MessageEvent) => {
    if (state === 'on' || event.source !== top) return;
    if (topOrigin !== '' && event.origin !== topOrigin) return;
    if (!isOnResponse(event.data)) return;
    state = 'on';
    win.addEventListener('keydown', onKey);
  });
  return () => state;
}

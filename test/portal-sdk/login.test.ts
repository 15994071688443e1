import { afterEach, describe, expect, it, vi } from 'vitest';
import { showLoginDialog } from '../../portal-sdk/login';
import { SdkUi } from '../../portal-sdk/sdk/ui';
import { constants } from '../../portal-sdk/utils/constants';

afterEach(() => {
  document.body.replaceChildren();
});

const ASSETS = new URL(constants.cdnUrl).origin;

/** Opens the dialog and gives its frame a window of its own, as a browser would. */
function open() {
  const onEnd = vi.fn();
  const dialog = showLoginDialog(
    new SdkUi(document, constants),
    constants,
    { view: 'login', locale: 'fr', appId: 'game1' },
    onEnd,
  );
  const frameWindow = new EventTarget() as unknown as Window;
  Object.defineProperty(dialog.frame, 'contentWindow', { value: frameWindow });
  const send = (data: unknown, source: unknown = frameWindow, origin = ASSETS) =>
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }));
  return { dialog, onEnd, send };
}

describe('the login dialog on the game page', () => {
  it('frames the account document of the asset host at the dialog size', () => {
    const { dialog } = open();
    const frame = document.querySelector('iframe')!;
    expect(frame).toBe(dialog.frame);
    expect(frame.getAttribute('src')).toBe(
      `${constants.cdnUrl}/sdk/account.html#view=login&locale=fr&app=game1`,
    );
    expect([frame.width, frame.height]).toEqual(['433', '300']);
    expect(frame.title).toBe('Login');
    expect(frame.id).toMatch(/^id-[0-9a-f]+$/);
  });

  it.each<[string, boolean]>([
    ['signed in', true],
    ['closed', false],
  ])('ends once, %s, when the account document says so', (_name, signedIn) => {
    const { onEnd, send } = open();
    send({ kexAccount: 'end', signedIn });
    send({ kexAccount: 'end', signedIn: !signedIn });
    expect(onEnd.mock.calls).toEqual([[signedIn]]);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it.each<[string, unknown, 'frame' | 'other', string]>([
    ['another window', { kexAccount: 'end', signedIn: true }, 'other', ASSETS],
    ['another origin', { kexAccount: 'end', signedIn: true }, 'frame', 'https://games.tolva.example'],
    ['another message', { kexAccount: 'resize' }, 'frame', ASSETS],
    ['no record', 'end', 'frame', ASSETS],
  ])('ignores a message from %s', (_name, data, from, origin) => {
    const { onEnd, send } = open();
    send(data, from === 'frame' ? undefined : new EventTarget(), origin);
    expect(onEnd).not.toHaveBeenCalled();
    expect(document.querySelector('iframe')).not.toBeNull();
  });
});

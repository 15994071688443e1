// The player, remote configuration, clipboard and achievements modules hand every request to the platform bridge.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AchievementsModule } from '../../../../bridge/core/modules/achievements-module';
import { ClipboardModule } from '../../../../bridge/core/modules/clipboard-module';
import { PlayerModule } from '../../../../bridge/core/modules/player-module';
import { RemoteConfigModule } from '../../../../bridge/core/modules/remote-config-module';
import type { PlatformBridgeBase } from '../../../../bridge/core/platform-bridge-base';
import { fakeClipboard, fakeLocalStorage, fakeNoClipboard } from '../../../fakes/browser';
import { makeBridge } from './test-bridge';

/**
 * A row's call builds its module around the bridge it is handed, so a test can first prepare or
 * spy on that bridge and then run the call.
 */
type Forwarder = (bridge: PlatformBridgeBase) => Promise<unknown>;

/** The bridge's operations by name, for spying on the one a row names. */
const operations = (bridge: PlatformBridgeBase) =>
  bridge as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * The same object is passed in and expected at the bridge. The match is by deep equality, so its
 * contents are what counts.
 */
const OPTIONS = { name: 'first_win', key: 'k1' };

// Module call, and the platform bridge operation with the arguments it must receive.
const FORWARDS: Array<[string, Forwarder, string, unknown[]]> = [
  ['player.authorize', (b) => new PlayerModule(b).authorize(OPTIONS), 'authorizePlayer', [OPTIONS]],
  ['remoteConfig.get', (b) => new RemoteConfigModule(b).get(OPTIONS), 'getRemoteConfig', [OPTIONS]],
  ['clipboard.read', (b) => new ClipboardModule(b).read(), 'clipboardRead', []],
  ['clipboard.write', (b) => new ClipboardModule(b).write('copied'), 'clipboardWrite', ['copied']],
  ['achievements.unlock', (b) => new AchievementsModule(b).unlock(OPTIONS), 'unlockAchievement', [OPTIONS]],
  [
    'achievements.getList',
    (b) => new AchievementsModule(b).getList(OPTIONS),
    'getAchievementsList',
    [OPTIONS],
  ],
  [
    'achievements.showNativePopup',
    (b) => new AchievementsModule(b).showNativePopup(),
    'showAchievementsNativePopup',
    [undefined],
  ],
];

beforeEach(() => {
  // The bridges are built inside the tests, after this hook, so the storage fake is in place
  // before a bridge could touch localStorage.
  fakeLocalStorage();
});

describe('on the base platform bridge', () => {
  it('knows a signed-out player without id, name, pictures or record', () => {
    expect(new PlayerModule(makeBridge())).toMatchObject({
      isAuthorizationSupported: false,
      isAuthorized: false,
      id: null,
      name: null,
      photos: [],
      extra: {},
    });
  });

  it('offers the clipboard only', () => {
    const bridge = makeBridge();
    expect(new RemoteConfigModule(bridge).isSupported).toBe(false);
    // The base bridge declares clipboard support, so the clipboard rows need separate tests from
    // the rows that reject on it.
    expect(new ClipboardModule(bridge).isSupported).toBe(true);
    expect(new AchievementsModule(bridge)).toMatchObject({
      isSupported: false,
      isGetListSupported: false,
      isNativePopupSupported: false,
    });
  });

  // Dropping the two clipboard rows leaves five. Those two go on to the browser's clipboard even
  // on the base bridge, so their outcome depends on the browser fake.
  it.each(FORWARDS.filter(([name]) => !name.startsWith('clipboard')))(
    '%s rejects without a value',
    async (_name, call) => {
      // The rejection reason itself must be undefined. A promise that resolves to undefined fails
      // here too, because `rejects` demands a rejection.
      await expect(call(makeBridge())).rejects.toBeUndefined();
    },
  );

  it('rejects clipboard reads and writes without a value where the browser has no clipboard', async () => {
    fakeNoClipboard();
    const clipboard = new ClipboardModule(makeBridge());
    // The flag stays true without a browser clipboard, so callers can't rely on it alone and must
    // handle a rejected read or write.
    expect(clipboard.isSupported).toBe(true);
    await expect(clipboard.read()).rejects.toBeUndefined();
    await expect(clipboard.write('x')).rejects.toBeUndefined();
  });

  it("uses the browser's clipboard where there is one", async () => {
    const browserClipboard = fakeClipboard('held');
    const clipboard = new ClipboardModule(makeBridge());
    // The fake starts with 'held', which the read must return. The write then replaces it with
    // 'new', seen directly on the fake and not through another read.
    await expect(clipboard.read()).resolves.toBe('held');
    await clipboard.write('new');
    expect(browserClipboard.text).toBe('new');
  });
});

describe('on a platform that offers everything', () => {
  it('reads the player and the flags live from the platform bridge', () => {
    const bridge = makeBridge({
      flags: {
        isPlayerAuthorizationSupported: true,
        isRemoteConfigSupported: true,
        isAchievementsSupported: true,
        isGetAchievementsListSupported: true,
        isAchievementsNativePopupSupported: true,
      },
    });
    // The module is built before the player fields are set. If it copied them in its constructor,
    // `id` would still be null below, so the getters have to ask the bridge on each access.
    const player = new PlayerModule(bridge);
    Object.assign(bridge.fields, {
      _isPlayerAuthorized: true,
      _playerId: 'p1',
      _playerName: 'Ada',
      _playerPhotos: ['https://img.example/a.png'],
      _playerExtra: { level: 3 },
    });
    expect(player).toMatchObject({
      isAuthorizationSupported: true,
      isAuthorized: true,
      id: 'p1',
      name: 'Ada',
      photos: ['https://img.example/a.png'],
      extra: { level: 3 },
    });
    expect(new RemoteConfigModule(bridge).isSupported).toBe(true);
    expect(new AchievementsModule(bridge)).toMatchObject({
      isSupported: true,
      isGetListSupported: true,
      isNativePopupSupported: true,
    });
  });

  it.each(FORWARDS)(
    '%s hands its arguments to %s unchanged and answers its result',
    async (_name, call, operation, args) => {
      const bridge = makeBridge();
      const answer = { from: operation };
      // The spy replaces the operation on this one bridge, so neither the base's rejection nor the
      // browser is reached. The module is created later, inside `call`.
      const forwarded = vi.spyOn(operations(bridge), operation).mockResolvedValue(answer);
      // `toBe` compares identity: a module that copied or wrapped the answer would fail, even with
      // equal contents.
      await expect(call(bridge)).resolves.toBe(answer);
      // The argument count matters as well: `clipboard.read` must pass nothing, while
      // `showNativePopup()` without options passes on one undefined argument.
      expect(forwarded).toHaveBeenCalledWith(...args);
    },
  );

  it.each(FORWARDS)('%s passes the platform failure through', async (_name, call, operation) => {
    const bridge = makeBridge();
    const failure = new Error('platform failure');
    vi.spyOn(operations(bridge), operation).mockRejectedValue(failure);
    // The base bridge rejects with undefined, so a distinct Error shows that the reason comes from
    // the operation and is not replaced on the way.
    await expect(call(bridge)).rejects.toBe(failure);
  });
});

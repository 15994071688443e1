/*
 * Runs the OK adapter against a fake FAPI, from start-up and the storage permission to storage,
 * adverts, banners, sign-in and social dialogs. `setUp` returns while the start may still be
 * pending or has failed, and `started` also waits for it to succeed. What the start itself reads
 * is changed in the `prepare` callback, and later answers are queued just before the call they
 * serve. Interface methods answer with a pair of result and data, while REST methods answer with a
 * plain value or a `RestFailure`. The clock is fake, so a request that is never answered ends only
 * when a test advances the time.
 */
import { describe, expect, it, vi } from 'vitest';
import { ERROR, EVENT_NAME, TIMEOUT_MS } from '../../../bridge/core/constants';
import { PLATFORM_SETTINGS } from '../../../bridge/core/settings';
import { OkPlatformBridge } from '../../../bridge/platform-bridges/ok';
import type { FakeOkMember, OkAnswer } from '../../fakes/ok';
import { FakeFapi, OK_PROFILE, RestFailure, installFapi, uninstallFapi } from '../../fakes/ok';
import { captureScripts } from '../../fakes/scripts';
import {
  flush,
  outcomeOf,
  recordAdvertStates,
  useAdapterTestEnvironment,
} from '../../support/adapter-harness';

// Vitest hoists this call above the imports and applies it to this test module only, so it is
// needed here as well. No case below looks at the stubs.
vi.mock('../../../bridge/core/advert-popups', () => ({
  showInfoPopup: vi.fn(async () => {}),
  showAdFailureFallbackPopup: vi.fn(async () => {}),
  detectAdBlock: vi.fn(async () => false),
}));

/**
 * The storage type that stands for the player's store at OK. The adapter makes it the default once
 * the permission is granted, and uses 'local_storage' otherwise.
 */
const INTERNAL = 'platform_internal';

/** An OK adapter started on a FAPI that answers at once; `prepare` runs before initialisation. */
async function setUp(prepare: (fapi: FakeFapi) => void = () => {}) {
  const scripts = captureScripts();
  const fapi = new FakeFapi();
  fapi.answers.timing('now');
  // Runs after the general timing is set, so that a held or silent answer queued by a test takes
  // precedence for its one call.
  prepare(fapi);
  const bridge = new OkPlatformBridge();
  const initialized = bridge.initialize();
  // Tests that expect a failure look at it later; it must not count as unhandled meanwhile.
  initialized.catch(() => undefined);
  // The global has to exist before the load event fires, as it would with a real script. There is
  // no await since `initialize`, so the adapter must have added its script tag synchronously.
  installFapi(fapi);
  scripts[0]!.load();
  await flush();
  // The promise is wrapped in an object on purpose. An async function that returned it directly
  // would wait for it, and tests with a pending or rejected start could never look at the state in
  // between.
  return { bridge, fapi, scripts, initialized };
}

async function started(prepare?: (fapi: FakeFapi) => void) {
  const set = await setUp(prepare);
  await set.initialized;
  return set;
}

/**
 * Serves the next call of that member only; later calls get the fake's normal answer again. The
 * shape has to fit the member, for example `['ok', 'ready']` for an advert and a record for
 * `storage.get`.
 */
const answerNext = (fapi: FakeFapi, member: FakeOkMember, answer: unknown) =>
  fapi.answers.next(member, { value: answer });

useAdapterTestEnvironment({
  options: {},
  cleanup: uninstallFapi,
});

describe('initialisation', () => {
  it('reads the profile and the storage permission of a player who launched signed in', async () => {
    const { bridge, fapi, scripts } = await started();
    expect(scripts[0]!.element.src).toBe(PLATFORM_SETTINGS.ok.fapiUrl);
    expect(fapi.answers.callsOf('init')).toEqual([['https://api.ok.example/', 'c1']]);
    expect({
      id: bridge.playerId,
      name: bridge.playerName,
      photos: bridge.playerPhotos,
      authorized: bridge.isPlayerAuthorized,
      storage: bridge.defaultStorageType,
      available: bridge.isStorageAvailable(INTERNAL),
    }).toEqual({
      id: '5550001',
      name: 'Olga',
      photos: [OK_PROFILE.pic50x50, OK_PROFILE.pic128x128, OK_PROFILE.pic_base],
      authorized: true,
      storage: INTERNAL,
      available: true,
    });
    // The permission was there at the first check, so the player must not be bothered with a
    // dialog.
    expect(fapi.answers.callsOf('showPermissions')).toHaveLength(0);
  });

  it('keeps a uid given as a number as its text', async () => {
    const { bridge } = await started((f) => {
      f.profile = { ...OK_PROFILE, uid: 5550002 };
    });
    expect(bridge.playerId).toBe('5550002');
  });

  it('leaves out the pictures a profile lacks', async () => {
    const { bridge } = await started((fapi) => {
      // One picture is the empty text and another is absent. Both are dropped, so the list closes
      // up and holds no blank entries.
      fapi.profile = { uid: '1', name: 'N', pic50x50: '', pic_base: 'https://ok.example/b.png' };
    });
    expect(bridge.playerPhotos).toEqual(['https://ok.example/b.png']);
  });

  // Only the explicit 'GUEST' row starts signed out; a missing or empty state counts as signed in.
  // A guest's profile is not requested at all, and the game starts on local storage.
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['', true],
    ['AUTHORIZED', true],
    ['GUEST', false],
  ])('a launch with the saved state %j counts as signed in: %s', async (state, authorized) => {
    const { bridge, fapi } = await started((f) => {
      f.saved_state = state;
    });
    expect(bridge.isPlayerAuthorized).toBe(authorized);
    expect(fapi.answers.callsOf('users.getCurrentUser')).toHaveLength(authorized ? 1 : 0);
    if (!authorized) expect(bridge.defaultStorageType).toBe('local_storage');
  });

  // Only a plain yes grants the permission: "false", 0 or an error record must not open the player's store.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    [1, false],
    [{ error_code: 10 }, false],
  ])('a permission answer %j grants storage: %s', async (answer, granted) => {
    const { bridge, fapi } = await started((f) => {
      // The answer is the same before and after the dialog, so a refusal stays a refusal. The
      // number of dialogs then tells the rows apart: none when the first check grants, one when it
      // does not.
      f.permission = answer;
      f.permissionAfterDialog = answer;
    });
    expect(bridge.isStorageAvailable(INTERNAL)).toBe(granted);
    expect(bridge.defaultStorageType).toBe(granted ? INTERNAL : 'local_storage');
    expect(fapi.answers.callsOf('showPermissions')).toHaveLength(granted ? 0 : 1);
  });

  it('shows the permission dialog once and resolves whatever the second check says', async () => {
    const { bridge, fapi } = await started((f) => {
      f.permission = false;
      f.permissionAfterDialog = true;
    });
    // The permissions travel as one JSON text, not as an array. The check runs twice, before the
    // dialog and after it, and the second answer decides about the storage.
    expect(fapi.answers.callsOf('showPermissions')).toEqual([['["VALUABLE_ACCESS","PHOTO_CONTENT"]']]);
    expect(fapi.answers.callsOf('users.hasAppPermission')).toHaveLength(2);
    expect(bridge.defaultStorageType).toBe(INTERNAL);
  });

  it('counts as initialised once the profile is read, before the permission steps end', async () => {
    const { bridge, fapi, initialized } = await setUp((f) => {
      f.permission = false;
      f.answers.next('showPermissions', { timing: 'held' });
    });
    const pending = outcomeOf(initialized);
    await flush();
    expect(pending.settled()).toBe('pending');
    // A second `initialize` resolves although the first promise is still pending. Reading the
    // profile is what marks the adapter as initialised; the first caller merely waits on for the
    // permission steps.
    await expect(bridge.initialize()).resolves.toBeUndefined();
    fapi.answers.release('showPermissions');
    await flush();
    expect(pending.settled()).toBe('resolved');
  });

  // Every player without the permission sees the dialog during start-up; a slow answer must not stop the game.
  it('starts on local storage when the permission dialog is still open at the bound, and switches once it is answered', async () => {
    const { bridge, fapi, initialized } = await setUp((f) => {
      f.permission = false;
      f.permissionAfterDialog = true;
      f.answers.next('showPermissions', { timing: 'held' });
    });
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.INITIALIZATION);
    await expect(initialized).resolves.toBeUndefined();
    expect(bridge.defaultStorageType).toBe('local_storage');
    // The answer comes after the game has started, and the default storage changes under it. Code
    // that remembers the default from start-up would therefore keep using local storage.
    fapi.answers.release('showPermissions');
    await flush();
    expect([bridge.defaultStorageType, bridge.isStorageAvailable(INTERNAL)]).toEqual([INTERNAL, true]);
  });

  it('starts on local storage without a dialog when the permission check is never answered', async () => {
    const { bridge, fapi, initialized } = await setUp((f) =>
      f.answers.next('users.hasAppPermission', { timing: 'silent' }),
    );
    // No answer is not the same as a "no": after a refusal the dialog appears, after silence the
    // adapter goes straight to local storage.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    await expect(initialized).resolves.toBeUndefined();
    expect(bridge.defaultStorageType).toBe('local_storage');
    expect(fapi.answers.callsOf('showPermissions')).toHaveLength(0);
  });

  it('still fails the start-up at the bound when FAPI never starts', async () => {
    // The counterpart to the open dialog above. Without FAPI the platform cannot be used at all,
    // so here the same bound rejects the start and does not let it through.
    const { initialized } = await setUp((f) => f.answers.next('init', { timing: 'silent' }));
    const outcome = outcomeOf(initialized);
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.INITIALIZATION);
    expect(outcome.settled()).toBe('rejected');
  });

  it.each<[string, (bridge: OkPlatformBridge) => Promise<unknown>, FakeOkMember]>([
    ['a read', (bridge) => bridge.getDataFromStorage('a', INTERNAL, false), 'storage.get'],
    ['a write', (bridge) => bridge.setDataToStorage('a', 'x', INTERNAL), 'storage.set'],
  ])(
    '%s OK never answers fails after the bound, and the next one asks again',
    async (_name, operation, member) => {
      const { bridge, fapi } = await started();
      // Only the first request stays silent. The second must reach OK as a new request; if the
      // adapter still shared the timed-out one, the storage would stay stuck for the whole
      // session.
      fapi.answers.next(member, { timing: 'silent' });
      const first = outcomeOf(operation(bridge));
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
      expect(first.settled()).toBe('rejected');
      // A read of an empty store and a write resolve with different values, so the check only
      // rules out an error passed off as a result.
      await expect(operation(bridge)).resolves.not.toBeInstanceOf(Error);
      expect(fapi.answers.callsOf(member)).toHaveLength(2);
    },
  );

  // Interface answers carry no request id: the answer a timed-out check still owes is dropped when it comes.
  it('an ad-block check OK never answers fails after the bound, and the next check asks OK again and gets its answer', async () => {
    const { bridge, fapi } = await started();
    fapi.answers.next('isAdBlockEnabled', { timing: 'silent' });
    const first = outcomeOf(bridge.checkAdBlock());
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect(first.settled()).toBe('rejected');
    const second = outcomeOf(bridge.checkAdBlock());
    // OK may still answer the first check: the second is asked once that answer has come or been given up.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect(fapi.answers.callsOf('isAdBlockEnabled')).toHaveLength(2);
    await flush();
    expect(second.settled()).toBe('resolved');
  });

  // Both launch parameters are required, and each row leaves out one. They are checked before FAPI
  // is started, so `init` is not called with half of its arguments.
  it.each<[string, Record<string, string | undefined>]>([
    ['no api_server', { apiconnection: 'c1' }],
    ['no apiconnection', { api_server: 'https://api.ok.example/' }],
  ])('rejects with the game-params record with %s', async (_name, parameters) => {
    const { initialized, fapi } = await setUp((f) => {
      f.requestParameters = parameters;
    });
    await expect(initialized).rejects.toBe(ERROR.GAME_PARAMS_NOT_FOUND);
    expect(fapi.answers.callsOf('init')).toHaveLength(0);
  });

  it('rejects without a value when FAPI fails to start', async () => {
    const { initialized } = await setUp((f) => f.answers.next('init', { value: 'failed' }));
    await expect(initialized).rejects.toBeUndefined();
  });

  it('goes on without the profile when it cannot be read', async () => {
    // The profile is optional: the start goes on to the permission check, so the platform storage
    // is still available while id and name stay null and the pictures are an empty list.
    const { bridge } = await started((f) =>
      f.answers.next('users.getCurrentUser', { value: new RestFailure('x') }),
    );
    expect([bridge.playerId, bridge.playerName, bridge.playerPhotos]).toEqual([null, null, []]);
    expect(bridge.defaultStorageType).toBe(INTERNAL);
  });
});

describe('storage', () => {
  it('stores texts and JSON, reads the empty text and missing keys as null, deletes without a value', async () => {
    const { bridge, fapi } = await started();
    // Keys and values are paired by position. Texts are stored as they are and an object becomes
    // JSON, so 'save' holds '{"level":4}'.
    await bridge.setDataToStorage(['name', 'save', 'blank'], ['Olga', { level: 4 }, ''], INTERNAL);
    expect([...fapi.stored]).toEqual([
      ['name', 'Olga'],
      ['save', '{"level":4}'],
      ['blank', ''],
    ]);
    // With the last argument true, JSON is parsed back into an object; with false the stored text
    // comes back raw. The empty text was really stored, yet it reads as null just like a key that
    // does not exist.
    await expect(bridge.getDataFromStorage(['save', 'blank', 'none'], INTERNAL, true)).resolves.toEqual([
      { level: 4 },
      null,
      null,
    ]);
    await expect(bridge.getDataFromStorage('save', INTERNAL, false)).resolves.toBe('{"level":4}');
    expect(fapi.answers.callsOf('storage.get')[0]).toEqual([
      { method: 'storage.get', keys: ['save', 'blank', 'none'], scope: 'CUSTOM' },
    ]);
    await bridge.deleteDataFromStorage(['name'], INTERNAL);
    // OK is asked to delete by the same method that writes, only without a `value` field. Sending
    // an empty text would keep the key, as 'blank' shows above.
    expect(fapi.answers.callsOf('storage.set').at(-1)).toEqual([{ method: 'storage.set', key: 'name' }]);
    expect(fapi.stored.has('name')).toBe(false);
  });

  // Neither shape maps keys to values. Reading them as null would look like an empty save, which
  // the game might then overwrite with a fresh one, so the read has to fail.
  it.each<[string, unknown]>([
    ['a values text', { data: 'a=1' }],
    ['a list', ['1']],
  ])('fails a read answered with %s, which says nothing about the keys', async (_name, answer) => {
    const { bridge, fapi } = await started();
    answerNext(fapi, 'storage.get', answer);
    await expect(bridge.getDataFromStorage('a', INTERNAL, false)).rejects.toThrow(TypeError);
  });

  it('rejects a read with OK error and a write without a value', async () => {
    const { bridge, fapi } = await started();
    answerNext(fapi, 'storage.get', new RestFailure({ error_code: 100 }));
    await expect(bridge.getDataFromStorage('a', INTERNAL, false)).rejects.toEqual({ error_code: 100 });
    // The failure is queued for one call while two keys are written, and one failure is enough to
    // reject the whole write. Unlike the read, the write does not pass on OK's error record.
    answerNext(fapi, 'storage.set', new RestFailure({ error_code: 100 }));
    await expect(bridge.setDataToStorage(['a', 'b'], ['1', '2'], INTERNAL)).rejects.toBeUndefined();
  });

  it('refuses every platform operation without the permission', async () => {
    const { bridge, fapi } = await started((f) => {
      f.permission = false;
      f.permissionAfterDialog = false;
    });
    await expect(bridge.getDataFromStorage('a', INTERNAL, false)).rejects.toBe(ERROR.STORAGE_NOT_AVAILABLE);
    await expect(bridge.setDataToStorage('a', 'x', INTERNAL)).rejects.toBe(ERROR.STORAGE_NOT_AVAILABLE);
    await expect(bridge.deleteDataFromStorage('a', INTERNAL)).rejects.toBe(ERROR.STORAGE_NOT_AVAILABLE);
    expect(fapi.answers.callsOf('storage.get')).toHaveLength(0);
  });
});

describe('adverts', () => {
  // The data decides, not the result: 'no_ads' comes with 'ok' and still means failure.
  // 'ad_prepared' and 'ready' are steps on the way and must not open or close anything.
  it.each<[unknown, string[]]>([
    ['ad_shown', ['interstitial:opened', 'interstitial:closed']],
    ['ad_prepared', []],
    ['ready', []],
    ['no_ads', ['interstitial:failed']],
  ])('an interstitial answered %j reports %j', async (data, expected) => {
    const { bridge, fapi } = await started();
    const states = recordAdvertStates(bridge);
    answerNext(fapi, 'showAd', ['ok', data]);
    bridge.showInterstitial();
    await flush();
    expect(states).toEqual(expected);
  });

  // A rewarded advert takes two requests, and 'opened' is reported once loading succeeds, before
  // the show is answered. That is why a show that ends in an error gives 'opened' and then
  // 'failed'. Only 'complete' pays out; 'skip' closes without a reward. The null row fails to
  // load, so nothing may be shown.
  it.each<[OkAnswer, OkAnswer | null, string[]]>([
    [
      ['ok', 'ready'],
      ['ok', 'complete'],
      ['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed'],
    ],
    [
      ['ok', 'ready'],
      ['ok', 'skip'],
      ['rewarded:opened', 'rewarded:closed'],
    ],
    [
      ['ok', 'ready'],
      ['error', 'not_found'],
      ['rewarded:opened', 'rewarded:failed'],
    ],
    [['error', 'no_ads'], null, ['rewarded:failed']],
  ])('a rewarded advert loaded %j and shown %j reports %j', async (loaded, shown, expected) => {
    const { bridge, fapi } = await started();
    const states = recordAdvertStates(bridge);
    answerNext(fapi, 'loadAd', loaded);
    if (shown) answerNext(fapi, 'showLoadedAd', shown);
    bridge.showRewarded();
    await flush();
    expect(states).toEqual(expected);
    expect(fapi.answers.callsOf('showLoadedAd')).toHaveLength(shown ? 1 : 0);
  });

  it('fails an advert whose call throws', async () => {
    const { bridge, fapi } = await started();
    const states = recordAdvertStates(bridge);
    fapi.answers.next('showAd', { throws: new Error('blocked') });
    fapi.answers.next('loadAd', { throws: new Error('blocked') });
    bridge.showInterstitial();
    bridge.showRewarded();
    // There is no flush before this check: the failures are reported before the calls return, and
    // the exceptions do not reach the game.
    expect(states).toEqual(['interstitial:failed', 'rewarded:failed']);
  });

  it('ends a rewarded advert that opened as closed when showing it throws', async () => {
    const { bridge, fapi } = await started();
    const states = recordAdvertStates(bridge);
    // Loading gets its normal answer, so the advert has opened when the exception comes. It ends
    // as 'closed', whereas an error answer to the same call ends as 'failed'.
    fapi.answers.next('showLoadedAd', { throws: new Error('gone') });
    bridge.showRewarded();
    await flush();
    expect(states).toEqual(['rewarded:opened', 'rewarded:closed']);
  });

  // The adapter is never initialised here. The game still needs an answer, and it gets one during
  // the call itself.
  it('fails a banner requested before FAPI is held', () => {
    const bridge = new OkPlatformBridge();
    const states: string[] = [];
    bridge.on(EVENT_NAME.BANNER_STATE_CHANGED, (state) => states.push(state));
    bridge.showBanner('top');
    expect(states).toEqual(['failed']);
  });

  it('requests a banner, shows it with the options it was asked for, and hides it', async () => {
    const { bridge, fapi } = await started();
    const states: string[] = [];
    bridge.on(EVENT_NAME.BANNER_STATE_CHANGED, (state) => states.push(state));
    bridge.showBanner('top');
    await flush();
    expect(fapi.answers.callsOf('showBannerAds')).toEqual([['top']]);
    bridge.hideBanner();
    await flush();
    // The result is 'ok' but the data is false, which means the banner was not hidden, so the
    // second hide reports 'failed'.
    answerNext(fapi, 'hideBannerAds', ['ok', false]);
    bridge.hideBanner();
    await flush();
    expect(states).toEqual(['shown', 'hidden', 'failed']);
  });

  // Data the adapter does not recognise reports nothing, so a new kind of answer cannot be
  // mistaken for a change of the banner. 'hidden_by_user' arrives as the answer to a request and
  // still counts as hidden.
  it.each<[OkAnswer, string[]]>([
    [['error', ''], ['failed']],
    [['ok', 'hidden_by_user'], ['hidden']],
    [['ok', 'something_else'], []],
  ])('a banner request answered %j reports %j', async (answer, expected) => {
    const { bridge, fapi } = await started();
    const states: string[] = [];
    bridge.on(EVENT_NAME.BANNER_STATE_CHANGED, (state) => states.push(state));
    answerNext(fapi, 'requestBannerAds', answer);
    bridge.showBanner('bottom');
    await flush();
    expect(states).toEqual(expected);
  });

  // Only the text 'true' means that a blocker is active; even the boolean true resolves with
  // false. The second column names the matcher chain that is looked up on `expect`.
  it.each<[OkAnswer, 'resolves' | 'rejects', unknown]>([
    [['ok', 'true'], 'resolves', true],
    [['ok', 'false'], 'resolves', false],
    [['ok', true], 'resolves', false],
    [['error', ''], 'rejects', undefined],
  ])('an ad-block answer %j %s with %j', async (answer, outcome, value) => {
    const { bridge, fapi } = await started();
    answerNext(fapi, 'isAdBlockEnabled', answer);
    await expect(bridge.checkAdBlock())[outcome].toBe(value);
  });
});

describe('sign-in and social', () => {
  it.each<[OkAnswer, boolean]>([
    [['ok', 'AUTHORIZED'], true],
    [['error', 'cancel'], false],
  ])('a login suggestion answered %j signs in: %s', async (answer, signedIn) => {
    const { bridge, fapi } = await started((f) => {
      // Starting as a guest is what makes the adapter show the login suggestion at all.
      f.saved_state = 'GUEST';
    });
    answerNext(fapi, 'showLoginSuggestion', answer);
    const signing = bridge.authorizePlayer();
    if (signedIn) await expect(signing).resolves.toBeUndefined();
    else await expect(signing).rejects.toBe('cancel');
    expect(bridge.isPlayerAuthorized).toBe(signedIn);
    expect(fapi.answers.callsOf('showLoginSuggestion')).toEqual([['AUTHORIZED']]);
  });

  // The limit is inclusive: 120 characters pass and 121 are refused. The refusal comes before the
  // dialog, so OK never sees the long text.
  it.each<[number, 'resolves' | 'rejects']>([
    [120, 'resolves'],
    [121, 'rejects'],
  ])('an invitation of %i characters %s', async (length, outcome) => {
    const { bridge, fapi } = await started();
    const invited = bridge.inviteFriends({ text: 'x'.repeat(length) });
    if (outcome === 'resolves') await expect(invited).resolves.toBeUndefined();
    else await expect(invited).rejects.toBe(ERROR.INVITE_FRIENDS_MESSAGE_LENGTH_ERROR);
    expect(fapi.answers.callsOf('showInvite')).toHaveLength(outcome === 'resolves' ? 1 : 0);
  });

  it.each<[string, (bridge: OkPlatformBridge) => Promise<unknown>]>([
    ['an invitation without text', (bridge) => bridge.inviteFriends({})],
    ['a post without media', (bridge) => bridge.createPost({ text: 'hi' })],
    ['a join without a group', (bridge) => bridge.joinCommunity({})],
  ])('%s rejects at once', async (_name, operation) => {
    const { bridge, fapi } = await started();
    await expect(operation(bridge)).rejects.toBeUndefined();
    // One table covers three operations, so the recorded calls are filtered by all three members:
    // none of the dialogs may have been opened for incomplete options.
    expect(
      fapi.answers.calls.filter((call) =>
        ['showInvite', 'postMediatopic', 'joinGroup'].includes(call.member),
      ),
    ).toEqual([]);
  });

  it.each<[string, (bridge: OkPlatformBridge) => Promise<unknown>, FakeOkMember, unknown[]]>([
    ['rate', (bridge) => bridge.rate(), 'showRatingDialog', []],
    [
      'createPost',
      (bridge) => bridge.createPost({ media: [{ type: 'text' }], status: true }),
      'postMediatopic',
      [{ media: [{ type: 'text' }], status: true }, true],
    ],
    ['joinCommunity', (bridge) => bridge.joinCommunity({ groupId: 42 }), 'joinGroup', [42, false]],
  ])(
    '%s opens its dialog, shares a running one, and rejects with the data of an error',
    async (_name, operation, member, args) => {
      const { bridge, fapi } = await started();
      // Holding the answer keeps the dialog open, so the second call finds it running and joins
      // it. One recorded call with two resolved promises proves the sharing.
      fapi.answers.next(member, { timing: 'held' });
      const first = operation(bridge);
      const second = operation(bridge);
      await flush();
      expect(fapi.answers.callsOf(member)).toEqual([args]);
      fapi.answers.release(member);
      await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
      // The shared dialog has ended, so this call has to open a new one. If the finished promise
      // were reused, it would resolve and the error would go unnoticed.
      answerNext(fapi, member, ['error', 'cancel']);
      await expect(operation(bridge)).rejects.toBe('cancel');
    },
  );

  // 'toString' is chosen because every plain object inherits it. A look-up of handlers by name
  // that did not check for own entries would find that inherited function and take it for a
  // handler.
  it('ignores an answer for a method it does not know', async () => {
    // Starting the adapter comes first because the callback called below is a global on the
    // window.
    await started();
    expect(() =>
      (window as unknown as { API_callback: (m: string, r: string, d: unknown) => void }).API_callback(
        'toString',
        'ok',
        '',
      ),
    ).not.toThrow();
  });
});

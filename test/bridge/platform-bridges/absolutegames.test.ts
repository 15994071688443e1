/*
 * Drives the Absolute Games adapter against a fake SDK, from start-up through sign-in and saved
 * data to adverts. As a rule a test gets a started adapter from `setUp`, scripts the fake's coming
 * answers through `sdk.answers`, calls the adapter, and compares the outcome with the calls the
 * SDK received or the record in `sdk.saveData`. Adverts are observed as an ordered list of states,
 * caused by a scripted `showCampaign` or by records sent with `emitCampaign`. Time bounds are
 * checked by moving Vitest's fake clock instead of waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { TIMEOUT_MS } from '../../../bridge/core/constants';
import { AbsoluteGamesPlatformBridge } from '../../../bridge/platform-bridges/absolutegames';
import type { AgSdkOptions } from '../../../bridge/platform-bridges/absolutegames-sdk';
import type { FakeAgCampaign } from '../../fakes/absolutegames';
import {
  AG_GUEST,
  AG_SIGNED_IN,
  FakeAgSdk,
  installAbsoluteGames,
  uninstallAbsoluteGames,
} from '../../fakes/absolutegames';
import { uninstallGlobal } from '../../fakes/sdk-answers';
import { captureScripts } from '../../fakes/scripts';
import {
  flush,
  outcomeOf,
  recordAdvertStates,
  useAdapterTestEnvironment,
  useOptions,
} from '../../support/adapter-harness';

// Vitest hoists this call above the imports, so the adapter is loaded with these stubs and no
// popup is drawn during the tests.
vi.mock('../../../bridge/core/advert-popups', () => ({
  showInfoPopup: vi.fn(),
  showAdFailureFallbackPopup: vi.fn(),
  detectAdBlock: vi.fn(),
}));

const INTERNAL = 'platform_internal';

/** An initialised adapter on the fake SDK, which answers every call at once unless a test says otherwise. */
async function setUp(
  sdk = new FakeAgSdk(),
  { withCampaignEvent = true } = {},
): Promise<{ bridge: AbsoluteGamesPlatformBridge; sdk: FakeAgSdk }> {
  sdk.answers.timing('now');
  const scripts = captureScripts();
  const bridge = new AbsoluteGamesPlatformBridge();
  // The order copies a page load: the adapter starts and appends its script, the SDK globals
  // appear, and only then does the script report that it has loaded. Awaiting `initialized` before
  // the load would leave the test waiting for a script that never arrives.
  const initialized = bridge.initialize();
  installAbsoluteGames(sdk);
  if (!withCampaignEvent) uninstallGlobal('AgRuSdkMethods');
  scripts[0]!.load();
  await flush();
  await initialized;
  return { bridge, sdk };
}

function withOptions(options: AgSdkOptions, users?: unknown): FakeAgSdk {
  const sdk = new FakeAgSdk();
  sdk.options = options;
  // Leaving `users` out keeps the fake's own user record. A test that wants an empty answer
  // therefore has to pass something other than undefined, such as null.
  if (users !== undefined) sdk.users = users;
  return sdk;
}

useAdapterTestEnvironment({
  options: {},
  cleanup: uninstallAbsoluteGames,
});

describe('the player', () => {
  it('declares the platform and its sign-in', () => {
    // This bridge is never initialised: the values below have to be right before any SDK exists.
    // Support for the platform storage is one of them, whereas its availability depends on the
    // player and is checked in the next test.
    const bridge = new AbsoluteGamesPlatformBridge();
    expect({
      platformId: bridge.platformId,
      isInterstitialSupported: bridge.isInterstitialSupported,
      isRewardedSupported: bridge.isRewardedSupported,
      isPlayerAuthorizationSupported: bridge.isPlayerAuthorizationSupported,
      isExternalLinksAllowed: bridge.isExternalLinksAllowed,
      supported: bridge.isStorageSupported(INTERNAL),
    }).toEqual({
      platformId: 'absolute_games',
      isInterstitialSupported: true,
      isRewardedSupported: true,
      isPlayerAuthorizationSupported: true,
      isExternalLinksAllowed: false,
      supported: true,
    });
  });

  // Only the text 'false' marks a signed-in player. The boolean false and a missing option both
  // count as a guest, who gets local storage by default and no access to the platform storage.
  it.each<[unknown, boolean]>([
    ['false', true],
    ['true', false],
    [undefined, false],
    [false, false],
  ])('a player whose guest option is %j is signed in: %j', async (guest, signedIn) => {
    const { bridge, sdk } = await setUp(withOptions({ player_id: 'ag-31', guest }));
    expect({
      id: bridge.playerId,
      authorized: bridge.isPlayerAuthorized,
      available: bridge.isStorageAvailable(INTERNAL),
      defaultType: bridge.defaultStorageType,
    }).toEqual({
      id: 'ag-31',
      authorized: signedIn,
      available: signedIn,
      defaultType: signedIn ? INTERNAL : 'local_storage',
    });
    // The outer array lists the calls, the next one the arguments of a call: `getUsers` was called
    // once, with one argument, the list ['ag-31'].
    expect(sdk.answers.callsOf('getUsers')).toEqual([[['ag-31']]]);
  });

  // The name and photo are taken only from a list of exactly one user. Two users, or a record
  // outside a list, give a null name and no photos, and an empty avatar leaves the photo list
  // empty.
  it.each<[string, unknown, string | null, string[]]>([
    [
      'one user',
      [{ full_name: 'Ivan Petrov', avatar: 'https://a.example/1.png' }],
      'Ivan Petrov',
      ['https://a.example/1.png'],
    ],
    ['one user with an empty avatar', [{ full_name: 'Ivan', avatar: '' }], 'Ivan', []],
    ['one user without an avatar', [{ full_name: 'Ivan' }], 'Ivan', []],
    ['two users', [{ full_name: 'A', avatar: 'x' }, { full_name: 'B' }], null, []],
    ['no list', { full_name: 'A' }, null, []],
  ])('takes the name and photo from %s', async (_name, users, name, photos) => {
    const { bridge } = await setUp(withOptions(AG_SIGNED_IN, users));
    expect([bridge.playerName, bridge.playerPhotos]).toEqual([name, photos]);
  });

  it('rejects the initialisation after the bound when the user record never comes', async () => {
    // `setUp` awaits the initialisation, so a test that has to look at it while it is still
    // pending starts the adapter itself.
    const sdk = new FakeAgSdk();
    sdk.answers.always('getUsers', { timing: 'silent' });
    const scripts = captureScripts();
    const initialized = outcomeOf(new AbsoluteGamesPlatformBridge().initialize());
    installAbsoluteGames(sdk);
    scripts[0]!.load();
    // Stopping one millisecond short and then adding it pins the bound exactly: still pending at
    // INITIALIZATION - 1, rejected at INITIALIZATION.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.INITIALIZATION - 1);
    expect(initialized.settled()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(initialized.settled()).toBe('rejected');
  });
});

describe('sign-in', () => {
  it('resolves at once for a signed-in player, without asking the SDK', async () => {
    const { bridge, sdk } = await setUp();
    await bridge.authorizePlayer();
    expect(sdk.answers.callsOf('authorize')).toEqual([]);
  });

  it("asks the SDK once for concurrent sign-ins and leaves the player's fields as they are", async () => {
    const { bridge, sdk } = await setUp(withOptions(AG_GUEST));
    await Promise.all([bridge.authorizePlayer(), bridge.authorizePlayer()]);
    expect(sdk.answers.callsOf('authorize')).toHaveLength(1);
    // A successful sign-in does not reload the player: the adapter still reports a guest with
    // local storage, as it read at start-up.
    expect([bridge.isPlayerAuthorized, bridge.defaultStorageType]).toEqual([false, 'local_storage']);
  });

  it.each<[string, unknown]>([
    ['an error record', { code: 'cancelled' }],
    // Only null means success: a callback without its error argument does not sign the player in.
    ['no error argument', undefined],
  ])("rejects with the SDK's error when the sign-in reports %s", async (_name, error) => {
    const { bridge, sdk } = await setUp(withOptions(AG_GUEST));
    sdk.answers.next('authorize', { value: error });
    // In the second row the rejection reason is undefined itself, so the promise must reject even
    // though there is no error value to pass on.
    await expect(bridge.authorizePlayer()).rejects.toEqual(error);
  });

  it('waits for the player past the bound of other calls', async () => {
    const { bridge, sdk } = await setUp(withOptions(AG_GUEST));
    sdk.answers.next('authorize', { timing: 'held', value: null });
    const signIn = outcomeOf(bridge.authorizePlayer());
    // The same span makes the initialisation fail when the user record is missing, but a sign-in
    // waits for a person and must stay pending.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.INITIALIZATION);
    expect(signIn.settled()).toBe('pending');
    sdk.answers.release();
    // Releasing the held answer reports null, which means success; the flush lets the promise
    // handlers run before the state is read.
    await flush();
    expect(signIn.settled()).toBe('resolved');
  });
});

describe('save data', () => {
  it('reads the save data once and answers the keys in order, null where nothing is saved', async () => {
    const sdk = new FakeAgSdk();
    sdk.saveData = { a: { level: 3 } };
    const { bridge } = await setUp(sdk);
    // A list of keys is answered with a list in the same order, a single key with the bare value.
    // The second read below is served from the record kept by the first, hence one `getSaveData`
    // call for both.
    await expect(bridge.getDataFromStorage(['a', 'b'], INTERNAL, false)).resolves.toEqual([
      { level: 3 },
      null,
    ]);
    await expect(bridge.getDataFromStorage('a', INTERNAL, true)).resolves.toEqual({ level: 3 });
    expect(sdk.answers.callsOf('getSaveData')).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['the empty text', ''],
    ['an empty list', []],
  ])('takes save data given as %s for an empty record', async (_name, saved) => {
    const sdk = new FakeAgSdk();
    sdk.saveData = saved;
    const { bridge } = await setUp(sdk);
    await expect(bridge.getDataFromStorage(['a'], INTERNAL, false)).resolves.toEqual([null]);
    // The write builds on the empty record kept from the read above, so the store ends as { a: '1'
    // } and the call count stays at one.
    await bridge.setDataToStorage('a', '1', INTERNAL);
    expect(sdk.saveData).toEqual({ a: '1' });
    expect(sdk.answers.callsOf('getSaveData')).toHaveLength(1);
  });

  it('keeps every key through overlapping writes and deletes that start before anything was read', async () => {
    const sdk = new FakeAgSdk();
    sdk.saveData = { earlier: 'visit', gone: 'soon' };
    const { bridge } = await setUp(sdk);
    sdk.answers.timing('later');
    // All keys share one record, so a write based on a separate, outdated read would drop the
    // others' keys. The array is evaluated in order: the three operations start first, then the
    // timers run and deliver the delayed answers they wait for.
    await Promise.all([
      bridge.setDataToStorage('a', '1', INTERNAL),
      bridge.setDataToStorage(['b', 'c'], ['2', '3'], INTERNAL),
      bridge.deleteDataFromStorage('gone', INTERNAL),
      vi.runAllTimersAsync(),
    ]);
    expect(sdk.saveData).toEqual({ earlier: 'visit', a: '1', b: '2', c: '3' });
    expect(sdk.answers.callsOf('getSaveData')).toHaveLength(1);
  });

  it.each<['getSaveData' | 'setSaveData', unknown]>([
    ['getSaveData', { code: 'down' }],
    ['setSaveData', { code: 'down' }],
    // Only null means success: an answer without its error argument is no confirmation.
    ['getSaveData', undefined],
    ['setSaveData', undefined],
  ])("rejects with the SDK's error when %s reports %j and keeps what it had", async (member, error) => {
    const sdk = new FakeAgSdk();
    sdk.saveData = { a: 'kept' };
    const { bridge } = await setUp(sdk);
    // Puts the stored record in the adapter's hands first, so the refused write must not leave
    // 'new' in it. In the `getSaveData` rows it is the write's own first read that fails, and the
    // read below has to ask again.
    if (member === 'setSaveData') await bridge.getDataFromStorage('a', INTERNAL, false);
    sdk.answers.next(member, { value: error });
    await expect(bridge.setDataToStorage('a', 'new', INTERNAL)).rejects.toEqual(error);
    await expect(bridge.getDataFromStorage('a', INTERNAL, false)).resolves.toBe('kept');
    expect(sdk.saveData).toEqual({ a: 'kept' });
  });

  // An empty list passes for an empty record in the test above, but a list with members is
  // rejected like any other value that is not a record.
  it.each<[string, unknown]>([
    ['a text', 'not a record'],
    ['a number', 7],
    ['a list with members', [{ a: 1 }]],
  ])(
    'fails a read whose save data are %s, and the next write starts from the stored data',
    async (_name, data) => {
      const sdk = new FakeAgSdk();
      sdk.saveData = { a: 'kept' };
      const { bridge } = await setUp(sdk);
      sdk.malformNextRead(data);
      await expect(bridge.getDataFromStorage('a', INTERNAL, false)).rejects.toThrow(TypeError);
      // If the malformed answer had been kept, this write would replace the stored record and lose
      // 'a'.
      await bridge.setDataToStorage('b', 'new', INTERNAL);
      expect(sdk.saveData).toEqual({ a: 'kept', b: 'new' });
    },
  );

  it.each(['getSaveData', 'setSaveData'] as const)(
    'fails a write at the bound when %s never answers, and the next write asks again',
    async (member) => {
      const sdk = new FakeAgSdk();
      sdk.saveData = { a: 'kept' };
      const { bridge } = await setUp(sdk);
      // Only the next call of the member is held; later ones are answered as usual, which lets the
      // second write succeed.
      sdk.answers.next(member, { timing: 'held', value: null });
      const write = outcomeOf(bridge.setDataToStorage('a', 'lost', INTERNAL));
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST - 1);
      expect(write.settled()).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(write.settled()).toBe('rejected');
      // The late answer changes nothing the adapter holds: the next write starts from the stored data.
      sdk.answers.release();
      await bridge.setDataToStorage('b', 'new', INTERNAL);
      // One call is the one that timed out, the other belongs to the next write. The value 'lost'
      // must not come back with it, so 'a' is still 'kept'.
      expect(sdk.answers.callsOf(member)).toHaveLength(2);
      expect(sdk.saveData).toEqual({ a: 'kept', b: 'new' });
    },
  );

  it("rejects a guest's reads, writes and deletes without a value and without asking the SDK", async () => {
    const { bridge, sdk } = await setUp(withOptions(AG_GUEST));
    const outcomes = await Promise.allSettled([
      bridge.getDataFromStorage('a', INTERNAL, false),
      bridge.setDataToStorage('a', '1', INTERNAL),
      bridge.deleteDataFromStorage('a', INTERNAL),
    ]);
    expect(outcomes).toEqual(Array(3).fill({ status: 'rejected', reason: undefined }));
    // The single `getUsers` call was made during initialisation, so none of the three refused
    // operations reached the SDK.
    expect(sdk.answers.calls.map((call) => call.member)).toEqual(['getUsers']);
  });
});

describe('campaigns', () => {
  // An error without a campaign carries no type, so the failed kind has to come from the pending
  // request. An error reports only "failed", with no "opened" before it, and a rewarded campaign
  // left early closes without a reward.
  it.each<[string, boolean, FakeAgCampaign, string[]]>([
    ['an interstitial', false, 'watched', ['interstitial:opened', 'interstitial:closed']],
    [
      'a rewarded campaign watched',
      true,
      'watched',
      ['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed'],
    ],
    ['a rewarded campaign left early', true, 'left', ['rewarded:opened', 'rewarded:closed']],
    ['a rewarded campaign with an error', true, 'error-with-campaign', ['rewarded:failed']],
    ['a rewarded request answered by an error without a campaign', true, 'error', ['rewarded:failed']],
    ['an interstitial answered by an error without a campaign', false, 'error', ['interstitial:failed']],
  ])('%s reports its states', async (_name, isRewarded, campaign, expected) => {
    const { bridge, sdk } = await setUp();
    const states = recordAdvertStates(bridge);
    sdk.answers.next('showCampaign', { value: campaign });
    if (isRewarded) bridge.showRewarded();
    else bridge.showInterstitial();
    await flush();
    expect(states).toEqual(expected);
    expect(sdk.answers.callsOf('showCampaign')).toEqual([[isRewarded ? 'rewarded' : 'default']]);
  });

  // Once open, the campaign ends only on status false. A reward flag without a status grants
  // nothing, and the status 'done' changes nothing, so in both rows the advert stays open.
  it.each<[string, Record<string, unknown>[], string[]]>([
    ['a record without a status', [{ type: 'rewarded', reward: true }], ['rewarded:opened']],
    ['a record with another status', [{ type: 'rewarded', status: 'done' }], ['rewarded:opened']],
    [
      'an ended record with the reward',
      [{ type: 'rewarded', status: false, reward: true }],
      ['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed'],
    ],
  ])('a rewarded campaign that has opened, then %s', async (_name, records, expected) => {
    const { bridge, sdk } = await setUp();
    const states = recordAdvertStates(bridge);
    // The SDK stays silent on the request itself, so the recorded states come from the emitted
    // records alone.
    sdk.answers.next('showCampaign', { timing: 'silent' });
    bridge.showRewarded();
    sdk.emitCampaign({ type: 'rewarded', status: true });
    for (const record of records) sdk.emitCampaign(record);
    expect(states).toEqual(expected);
  });

  it.each<[string, Parameters<FakeAgSdk['emitCampaign']>]>([
    ['an error without a campaign', [null, { code: 'no_fill' }]],
    ['an error with a campaign', [{ type: 'rewarded', status: false }, { code: 'no_fill' }]],
    ['an end', [{ type: 'default', status: false }]],
  ])(
    'ignores %s of a campaign nobody asked for, with the placeholder on, and logs it',
    async (_name, [campaign, error]) => {
      // With the placeholder switched on, the empty state list also proves that a stray record
      // does not start it.
      useOptions({ advertisement: { useAdvertisementErrorPopup: true } });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { bridge, sdk } = await setUp();
      const states = recordAdvertStates(bridge);
      sdk.emitCampaign(campaign, error);
      await flush();
      expect(states).toEqual([]);
      expect(warn).toHaveBeenCalledOnce();
    },
  );

  it('starts without the campaign event, logging it, and fails each advert at once', async () => {
    // The spy is installed before `setUp` so that it catches what is logged during initialisation.
    // The count at the end covers the whole test: two failed adverts add no further error.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bridge, sdk } = await setUp(new FakeAgSdk(), { withCampaignEvent: false });
    const states = recordAdvertStates(bridge);
    bridge.showInterstitial();
    bridge.showRewarded();
    expect(states).toEqual(['interstitial:failed', 'rewarded:failed']);
    expect(sdk.answers.callsOf('showCampaign')).toEqual([]);
    expect(error).toHaveBeenCalledOnce();
  });

  it("reports a campaign the game did not ask for by the campaign's own type", async () => {
    const { bridge, sdk } = await setUp();
    const states = recordAdvertStates(bridge);
    // No advert was requested, so the kind is read from the record, where 'default' stands for an
    // interstitial. The end is accepted here because a start came before it; without one it is
    // ignored, as the test on unrequested campaigns shows.
    sdk.emitCampaign({ type: 'default', status: true });
    sdk.emitCampaign({ type: 'default', status: false });
    expect(states).toEqual(['interstitial:opened', 'interstitial:closed']);
  });
});

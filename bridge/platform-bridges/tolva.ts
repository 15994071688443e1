import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type { CapabilityDeclaration, LeaderboardEntry } from '../core/platform-bridge-base';
import { ACTION_NAME, ERROR, LEADERBOARD_TYPE, PLATFORM_ID, STORAGE_TYPE } from '../core/constants';
import { PLATFORM_SETTINGS } from '../core/settings';
import { addAdsByGoogle, isPlainRecord, loadSdk, parseJsonText, recordOf } from '../core/utils';
import type { AdBreakFunction, PlainRecord } from '../core/utils';
import { fullName, photoList, textOrEmpty as text } from './shared/player';
import { callSdk } from './shared/sdk-call';
import type { PlatformCallStart } from '../core/base/bounded-call';
import { jsonTextUnlessParsed, WholeRecordStore } from './shared/whole-record-store';
import type { KexSdk } from './tolva-sdk';

/** Key of the player data record in the portal's account service. */
export const USER_DATA_KEY = 'userData';
/** The portal's ad publisher number. */
export const PORTAL_AD_PUBLISHER_ID = PLATFORM_SETTINGS.tolva.adPublisherId;
/** Members removed from every achievement before the player's fields are copied in. */
export const OMITTED_ACHIEVEMENT_KEYS: readonly string[] = Object.freeze(['player']);

const ACHIEVEMENT_PLAYER_FIELDS = Object.freeze(['playerid', 'playername', 'lastupdated', 'date', 'rdate']);
const KEY_NOT_FOUND = 'Key not found';

/**
 * Tolva, the portal this game page is made for: SDK global `Kex`. The player signs in with the portal's
 * account; "platform_internal" data lives in one record of the account service; adverts are ad breaks
 * of the ad network; scores and achievements go to the portal's leaderboard service.
 */
export class TolvaPlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isPlayerAuthorizationSupported: true,
    isInterstitialSupported: true,
    isRewardedSupported: true,
    isAchievementsSupported: true,
    isGetAchievementsListSupported: true,
    isAchievementsNativePopupSupported: true,
  } as const satisfies CapabilityDeclaration;

  /** The portal's login dialog waits on the player; every other call of the portal is bounded. */
  static override readonly waitsOnPlayer: readonly string[] = ['login'];

  declare protected _platformSdk: KexSdk | null;
  /** Submits one ad-break request; absent until the ad-break script has loaded. */
  protected _showAd: AdBreakFunction | undefined = undefined;
  /** Every "platform_internal" value lives in the one player data record of the account service. */
  protected override readonly _platformStorage = new WholeRecordStore({
    load: () => this.#retrieveRecord(),
    save: (record) => this.#submitRecord(record),
    isAvailable: () => this._isPlayerAuthorized,
    // Records and lists come back as JSON text unless parsing is asked for; stored texts are never parsed.
    readValue: jsonTextUnlessParsed,
    listForOneKey: true,
  });

  override get platformId() {
    return PLATFORM_ID.TOLVA;
  }

  override get leaderboardsType() {
    return LEADERBOARD_TYPE.IN_GAME;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(async () => {
      const gameId = this.options.gameId;
      if (typeof gameId !== 'string' || gameId === '') throw ERROR.GAME_PARAMS_NOT_FOUND;
      const sdk = await loadSdk<KexSdk>(PLATFORM_SETTINGS.tolva.sdkUrl, 'Kex');
      this._platformSdk = sdk;
      // A "kex.init" that never fires is ended by the bound of `_initializeOnce`.
      await new Promise<void>((resolve, reject) => {
        let isSetUp = false;
        sdk.Event.subscribe('kex.init', () => {
          if (isSetUp) return;
          isSetUp = true;
          this.#startAdBreaks();
          this.#kex('getLoginStatus', (kex, answered) => kex.getLoginStatus(answered)).then((status) => {
            this._applyLoginStatus(status);
            resolve();
          }, reject);
        });
        sdk.init({ appId: gameId });
      });
    });
  }

  override authorizePlayer(_options?: unknown): Promise<void> {
    if (this._isPlayerAuthorized) return Promise.resolve();
    return this.#kex('login', (sdk, resolve, reject) =>
      sdk.login((status) => {
        if (!this._applyLoginStatus(status)) {
          reject();
          return;
        }
        // Another player's record may be cached; the next access reads this player's.
        this._platformStorage.forget();
        resolve();
      }),
    );
  }

  override showInterstitial(_placement?: unknown): void {
    this.#showAdBreak(false);
  }

  override showRewarded(_placement?: unknown): void {
    this.#showAdBreak(true);
  }

  override leaderboardsSetScore(
    id: string,
    score: number | string,
    _isMainLeaderboard?: boolean,
  ): Promise<void> {
    if (!this._isPlayerAuthorized) return Promise.reject();
    const points = typeof score === 'string' ? Number(score) : score;
    return this._singleFlight(ACTION_NAME.LEADERBOARDS_SET_SCORE, [id, points], () =>
      this.#kex<void>('Leaderboards.save', (sdk, resolve, reject) =>
        sdk.GameAPI.Leaderboards.save({ table: id, points }, (answer) => {
          const record = recordOf(answer);
          if (record.success === true) resolve();
          else reject(record.errormessage);
        }),
      ),
    );
  }

  override leaderboardsGetEntries(id: string): Promise<readonly LeaderboardEntry[]> {
    if (!this._isPlayerAuthorized) return Promise.reject();
    return this._singleFlight(ACTION_NAME.LEADERBOARDS_GET_ENTRIES, [id], () =>
      this.#kex<readonly LeaderboardEntry[]>('Leaderboards.listCustom', (sdk, resolve, reject) =>
        sdk.GameAPI.Leaderboards.listCustom({ table: id, mode: 'alltime' }, (answer) => {
          const record = recordOf(answer);
          if (record.success !== true) {
            reject(record.errormessage);
            return;
          }
          const scores = Array.isArray(record.scores) ? record.scores.filter(isPlainRecord) : [];
          resolve(
            scores.map((entry) => ({
              id: entry.playerid,
              name: entry.playername,
              score: entry.points,
              rank: entry.rank,
              photo: null,
            })),
          );
        }),
      ),
    );
  }

  override unlockAchievement(options?: unknown): Promise<unknown> {
    if (!this._isPlayerAuthorized || !isPlainRecord(options)) return Promise.reject();
    if (text(options.achievement) === '' || text(options.achievementkey) === '') return Promise.reject();
    return this.#kex('Achievements.save', (sdk, resolve, reject) =>
      sdk.GameAPI.Achievements.save(options, (answer) => {
        // An answer that says the unlock did not succeed is a failure, not a result.
        if (isPlainRecord(answer) && answer.success === false) reject(answer);
        else resolve(answer);
      }),
    );
  }

  override getAchievementsList(options?: unknown): Promise<unknown> {
    return this.#kex('Achievements.listCustom', (sdk, resolve, reject) =>
      sdk.GameAPI.Achievements.listCustom(options, (answer) => {
        const record = recordOf(answer);
        if (record.success !== true) {
          reject(new Error(String(record.errorcode)));
          return;
        }
        const achievements = Array.isArray(record.achievements)
          ? record.achievements.filter(isPlainRecord)
          : [];
        resolve(achievements.map(achievementRecord));
      }),
    );
  }

  override showAchievementsNativePopup(options?: unknown): Promise<void> {
    return callSdk(this._platformSdk, (sdk, resolve) => {
      sdk.GameAPI.Achievements.list(options);
      resolve();
    });
  }

  /** The player data record, read from the portal once and cached. */
  protected _getPlatformStorageData(): Promise<PlainRecord> {
    return this._platformStorage.record();
  }

  /** Applies a login status record to the player; true when it says the player is signed in. */
  protected _applyLoginStatus(status: unknown): boolean {
    const record = recordOf(status);
    if (record.status !== 'ok') return false;
    this._isPlayerAuthorized = true;
    this._defaultStorageType = STORAGE_TYPE.PLATFORM_INTERNAL;
    const details = recordOf(recordOf(record.authResponse).details);
    const pid = text(details.pid);
    if (pid !== '') this._playerId = pid;
    const name = fullName(details.first_name, details.last_name);
    this._playerName = name !== '' ? name : text(details.nickname);
    const avatars = recordOf(details.avatars);
    this._playerPhotos = photoList(avatars.thumb_url, avatars.medium_url, avatars.large_url);
    return true;
  }

  /**
   * Reads the record: "Key not found" means nothing is stored yet; any other answer without the record's text (an
   * error, or a failure status the handler page passed on) fails the read, so no save can start from it.
   */
  async #retrieveRecord(): Promise<PlainRecord | null> {
    const answer = recordOf(
      await this.#kex('user_data/retrieve', (sdk, resolve) =>
        sdk.api('user_data/retrieve', 'POST', { key: USER_DATA_KEY }, resolve),
      ),
    );
    if (answer.error === KEY_NOT_FOUND) return null;
    if (answer.error !== undefined || typeof answer.jsondata !== 'string') throw answer;
    // A stored text that is not a JSON object counts as the empty record.
    const parsed = parseJsonText(answer.jsondata);
    return isPlainRecord(parsed) ? parsed : {};
  }

  async #submitRecord(record: PlainRecord): Promise<void> {
    const answer = recordOf(
      await this.#kex('user_data/submit', (sdk, resolve) =>
        sdk.api('user_data/submit', 'POST', { key: USER_DATA_KEY, value: JSON.stringify(record) }, resolve),
      ),
    );
    if (answer.status !== 'ok') throw answer;
  }

  /**
   * One callback call of the portal SDK, bounded unless `member` waits on the player; rejects without a value
   * before the SDK is held.
   */
  #kex<T = unknown>(
    member: string,
    call: (sdk: KexSdk, ...settle: Parameters<PlatformCallStart<T>>) => void,
  ): Promise<T> {
    const sdk = this._platformSdk;
    if (sdk === null) return Promise.reject();
    return this._callPlatform<T>(member, (resolve, reject) => {
      call(sdk, resolve, reject);
    });
  }

  #startAdBreaks(): void {
    const channelId = text(this.options.channelId);
    const adSenseId = channelId !== '' ? `ca-pub-${PORTAL_AD_PUBLISHER_ID}` : text(this.options.adsenseId);
    void addAdsByGoogle({ adSenseId, channelId, hostId: `ca-host-pub-${PORTAL_AD_PUBLISHER_ID}` }).then(
      (showAd) => {
        this._showAd = showAd;
      },
    );
  }

  /** One ad break; whatever the ad network calls, in whatever order, the break ends in one final state. */
  #showAdBreak(isRewarded: boolean): void {
    const showAd = this._showAd;
    if (showAd === undefined) {
      void this._showAdFailurePopup(isRewarded);
      return;
    }
    const show = this._startAdvertShow(isRewarded);
    const rewardedMembers = {
      // The advert is shown as soon as it is available, without asking the player first.
      beforeReward: (showAdFn: () => void) => showAdFn(),
      adViewed: () => show.rewarded(),
      adDismissed: () => show.failed('fallback'),
    };
    try {
      showAd({
        type: isRewarded ? 'reward' : 'start',
        name: isRewarded ? 'rewarded Ad' : 'start-game',
        beforeAd: () => show.opened(),
        afterAd: () => show.closed(),
        ...(isRewarded ? rewardedMembers : {}),
        adBreakDone: ({ breakStatus }) =>
          breakStatus === 'viewed' ? show.closed() : show.failed('fallback'),
      });
    } catch {
      show.failed('fallback');
    }
  }
}
/** The portal's achievement without its player record, followed by the player's fields for it. */
function achievementRecord(achievement: PlainRecord): PlainRecord {
  const player = recordOf(achievement.player);
  return Object.fromEntries([
    ...Object.entries(achievement).filter(([key]) => !OMITTED_ACHIEVEMENT_KEYS.includes(key)),
    ...ACHIEVEMENT_PLAYER_FIELDS.filter((field) => Object.hasOwn(player, field)).map((field) => [
      field,
      player[field],
    ]),
  ]) as PlainRecord;
}

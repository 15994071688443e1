import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type { LeaderboardEntry, StorageKeys } from '../core/platform-bridge-base';
import {
  ACTION_NAME,
  ERROR,
  INTERSTITIAL_STATE,
  LEADERBOARD_TYPE,
  PLATFORM_ID,
  REWARDED_STATE,
  STORAGE_TYPE,
} from '../core/constants';
import { SETTINGS } from '../core/settings';
import { addAdsByGoogle, getKeysFromObject, isPlainRecord, loadSdk, parseJsonText } from '../core/utils';
import type { AdBreakFunction, PlainRecord } from '../core/utils';
import type { KexSdk } from './tolva-sdk';

/** Key of the player data record in the portal's account service. */
export const USER_DATA_KEY = 'userData';
/** The portal's ad publisher number. */
export const PORTAL_AD_PUBLISHER_ID = SETTINGS.tolvaAdPublisherId;
/** Members removed from every achievement before the player's fields are copied in. */
export const OMITTED_ACHIEVEMENT_KEYS: readonly string[] = Object.freeze(['player']);

const ACHIEVEMENT_PLAYER_FIELDS = Object.freeze(['playerid', 'playername', 'lastupdated', 'date', 'rdate']);
const KEY_NOT_FOUND = 'Key not found';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function recordOf(value: unknown): PlainRecord {
  return isPlainRecord(value) ? value : {};
}

/**
 * A saved-data record without a prototype, so that a key such as "__proto__" is an ordinary member
 * and never reaches an object's prototype.
 */
function bareRecord(source: PlainRecord = {}): PlainRecord {
  return Object.assign(Object.create(null) as PlainRecord, source);
}

/** The stored text as a record; anything that is not a JSON object counts as the empty record. */
function parseRecord(jsondata: unknown): PlainRecord {
  const parsed = typeof jsondata === 'string' ? parseJsonText(jsondata) : undefined;
  return bareRecord(isPlainRecord(parsed) ? parsed : {});
}

/**
 * Tolva, the portal this game page is made for: SDK global `Kex`. The player signs in with the portal's
 * account; "platform_internal" data lives in one record of the account service; adverts are ad breaks
 * of the ad network; scores and achievements go to the portal's leaderboard service.
 */
export class TolvaPlatformBridge extends PlatformBridgeBase {
  declare protected _platformSdk: KexSdk | null;
  /** Submits one ad-break request; absent until the ad-break script has loaded. */
  protected _showAd: AdBreakFunction | undefined = undefined;
  /** Bumped whenever a confirmed write or a sign-in replaces the cached record. */
  #recordVersion = 0;
  /** Writes of the record run one after another, each on the record the previous one stored. */
  #writeQueue: Promise<unknown> = Promise.resolve();

  override get platformId() {
    return PLATFORM_ID.TOLVA;
  }

  override get isInterstitialSupported() {
    return true;
  }

  override get isRewardedSupported() {
    return true;
  }

  override get isPlayerAuthorizationSupported() {
    return true;
  }

  override get leaderboardsType() {
    return LEADERBOARD_TYPE.IN_GAME;
  }

  override get isAchievementsSupported() {
    return true;
  }

  override get isGetAchievementsListSupported() {
    return true;
  }

  override get isAchievementsNativePopupSupported() {
    return true;
  }

  override isStorageSupported(storageType: unknown): boolean {
    return storageType === STORAGE_TYPE.PLATFORM_INTERNAL || super.isStorageSupported(storageType);
  }

  override isStorageAvailable(storageType: unknown): boolean {
    if (storageType === STORAGE_TYPE.PLATFORM_INTERNAL) return this._isPlayerAuthorized;
    return super.isStorageAvailable(storageType);
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(async () => {
      const gameId = this.options.gameId;
      if (typeof gameId !== 'string' || gameId === '') throw ERROR.GAME_PARAMS_NOT_FOUND;
      const sdk = await loadSdk<KexSdk>(SETTINGS.tolvaSdkUrl, 'Kex');
      this._platformSdk = sdk;
      // A "kex.init" that never fires is ended by the bound of `_initializeOnce`.
      await new Promise<void>((resolve) => {
        let isSetUp = false;
        sdk.Event.subscribe('kex.init', () => {
          if (isSetUp) return;
          isSetUp = true;
          this.#startAdBreaks();
          sdk.getLoginStatus((status) => {
            this._applyLoginStatus(status);
            resolve();
          });
        });
        sdk.init({ appId: gameId });
      });
    });
  }

  override authorizePlayer(_options?: unknown): Promise<void> {
    if (this._isPlayerAuthorized) return Promise.resolve();
    return this.#withSdk((sdk, resolve, reject) =>
      sdk.login((status) => {
        if (!this._applyLoginStatus(status)) {
          reject();
          return;
        }
        // Another player's record may be cached; the next access reads this player's.
        this._platformStorageCachedData = null;
        this.#recordVersion += 1;
        resolve();
      }),
    );
  }

  override async getDataFromStorage(
    keys: StorageKeys,
    storageType: unknown,
    tryParseJson = false,
  ): Promise<unknown> {
    if (storageType !== STORAGE_TYPE.PLATFORM_INTERNAL)
      return super.getDataFromStorage(keys, storageType, tryParseJson);
    const record = await this._getPlatformStorageData();
    // Records and lists come back as JSON text unless parsing is asked for; stored texts are never parsed.
    return getKeysFromObject(Array.isArray(keys) ? keys : [keys], record).map((value) =>
      !tryParseJson && typeof value === 'object' && value !== null ? JSON.stringify(value) : value,
    );
  }

  override setDataToStorage(keys: StorageKeys, values: unknown, storageType: unknown): Promise<void> {
    if (storageType !== STORAGE_TYPE.PLATFORM_INTERNAL)
      return super.setDataToStorage(keys, values, storageType);
    const list = Array.isArray(keys) ? keys : [keys];
    if (Array.isArray(keys) && !Array.isArray(values)) {
      return Promise.reject(new TypeError('Value must be an array when key is an array'));
    }
    const valueList: readonly unknown[] = Array.isArray(keys) ? (values as unknown[]) : [values];
    return this.#writeRecord((record) =>
      list.forEach((key: string, index) => (record[key] = valueList[index])),
    );
  }

  override deleteDataFromStorage(keys: StorageKeys, storageType: unknown): Promise<void> {
    if (storageType !== STORAGE_TYPE.PLATFORM_INTERNAL) return super.deleteDataFromStorage(keys, storageType);
    const list = Array.isArray(keys) ? keys : [keys];
    return this.#writeRecord((record) => list.forEach((key: string) => delete record[key]));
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
      this.#withSdk<void>((sdk, resolve, reject) =>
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
      this.#withSdk<readonly LeaderboardEntry[]>((sdk, resolve, reject) =>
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
    return this.#withSdk((sdk, resolve, reject) =>
      sdk.GameAPI.Achievements.save(options, (answer) => {
        // An answer that says the unlock did not succeed is a failure, not a result.
        if (isPlainRecord(answer) && answer.success === false) reject(answer);
        else resolve(answer);
      }),
    );
  }

  override getAchievementsList(options?: unknown): Promise<unknown> {
    return this.#withSdk((sdk, resolve, reject) =>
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
    return this.#withSdk((sdk, resolve) => {
      sdk.GameAPI.Achievements.list(options);
      resolve();
    });
  }

  /** The player data record, read from the portal once and cached. */
  protected async _getPlatformStorageData(): Promise<PlainRecord> {
    if (this._platformStorageCachedData !== null) return this._platformStorageCachedData;
    const version = this.#recordVersion;
    const answer = recordOf(
      await this.#withSdk((sdk, resolve) =>
        sdk.api('user_data/retrieve', 'POST', { key: USER_DATA_KEY }, resolve),
      ),
    );
    if (answer.error !== undefined && answer.error !== KEY_NOT_FOUND) throw answer;
    // A write or sign-in confirmed while this read was under way holds the newer record.
    if (version !== this.#recordVersion) return this._getPlatformStorageData();
    const record = parseRecord(answer.jsondata);
    this._platformStorageCachedData = record;
    return record;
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
    const fullName = [text(details.first_name), text(details.last_name)]
      .filter((part) => part !== '')
      .join(' ');
    this._playerName = fullName !== '' ? fullName : text(details.nickname);
    const avatars = recordOf(details.avatars);
    this._playerPhotos = [avatars.thumb_url, avatars.medium_url, avatars.large_url]
      .map(text)
      .filter((url) => url !== '');
    return true;
  }

  /** Queues one change of the record: copy the stored record, apply, submit it whole, cache what was stored. */
  #writeRecord(change: (record: PlainRecord) => void): Promise<void> {
    const write = async (): Promise<void> => {
      const copy = bareRecord(await this._getPlatformStorageData());
      change(copy);
      const answer = recordOf(
        await this.#withSdk((sdk, resolve) =>
          sdk.api('user_data/submit', 'POST', { key: USER_DATA_KEY, value: JSON.stringify(copy) }, resolve),
        ),
      );
      if (answer.status !== 'ok') throw answer;
      this._platformStorageCachedData = copy;
      this.#recordVersion += 1;
    };
    const result = this.#writeQueue.then(write, write);
    this.#writeQueue = result.catch(() => undefined);
    return result;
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
    let isFinished = false;
    const opened = (): void => {
      if (isFinished) return;
      if (isRewarded) this._setRewardedState(REWARDED_STATE.OPENED);
      else this._setInterstitialState(INTERSTITIAL_STATE.OPENED);
    };
    const finish = (isClosed: boolean): void => {
      if (isFinished) return;
      isFinished = true;
      if (!isClosed) void this._showAdFailurePopup(isRewarded);
      else if (isRewarded) this._setRewardedState(REWARDED_STATE.CLOSED);
      else this._setInterstitialState(INTERSTITIAL_STATE.CLOSED);
    };
    const rewardedMembers = {
      // The advert is shown as soon as it is available, without asking the player first.
      beforeReward: (showAdFn: () => void) => showAdFn(),
      adViewed: () => {
        if (!isFinished) this._setRewardedState(REWARDED_STATE.REWARDED);
      },
      adDismissed: () => finish(false),
    };
    try {
      showAd({
        type: isRewarded ? 'reward' : 'start',
        name: isRewarded ? 'rewarded Ad' : 'start-game',
        beforeAd: opened,
        afterAd: () => finish(true),
        ...(isRewarded ? rewardedMembers : {}),
        adBreakDone: ({ breakStatus }) => finish(breakStatus === 'viewed'),
      });
    } catch {
      finish(false);
    }
  }

  /** Runs one callback call of the SDK; rejects without a value when there is no SDK or the call throws. */
  #withSdk<T = unknown>(
    call: (sdk: KexSdk, resolve: (value: T) => void, reject: (error?: unknown) => void) => void,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const sdk = this._platformSdk;
      if (sdk === null) {
        reject();
        return;
      }
      try {
        call(sdk, resolve, reject);
      } catch {
        reject();
      }
    });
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

import { ACTION_NAME, ERROR, LEADERBOARD_TYPE, PLATFORM_ID } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type { CapabilityDeclaration } from '../core/platform-bridge-base';
import { PLATFORM_SETTINGS } from '../core/settings';
import { isPlainRecord, loadSdk } from '../core/utils';
import type { LaggedApi, LaggedSaveAnswer } from './lagged-sdk';
import { photoList, playerIdText, textOrEmpty as text } from './shared/player';
import { callSdk, requireSdk } from './shared/sdk-call';

/** Console line when the portal did not say who plays; the game starts with the player signed out. */
const USER_UNAVAILABLE = 'The portal did not answer the player, who starts signed out:';

/**
 * Lagged: SDK global `LaggedAPI`. The player signed in on the portal is read once at start-up (there is no
 * sign-in of our own); adverts, the portal's score boards and achievements; saved data stay in local storage.
 */
export class LaggedPlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isInterstitialSupported: true,
    isRewardedSupported: true,
    isAchievementsSupported: true,
  } as const satisfies CapabilityDeclaration;

  declare protected _platformSdk: LaggedApi | null;

  override get platformId() {
    return PLATFORM_ID.LAGGED;
  }

  override get leaderboardsType() {
    return LEADERBOARD_TYPE.NATIVE;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(async () => {
      const devId = text(this.options.devId);
      const publisherId = text(this.options.publisherId);
      if (devId === '' || publisherId === '') throw ERROR.GAME_PARAMS_NOT_FOUND;
      const sdk = await loadSdk<LaggedApi>(PLATFORM_SETTINGS.lagged.sdkUrl, 'LaggedAPI');
      this._platformSdk = sdk;
      sdk.init(devId, publisherId);
      // A portal that cannot say who plays, within the bound, leaves the player signed out; the game still starts.
      const answer = await this._callPlatform<unknown>('User.get', (resolve) => sdk.User.get(resolve)).catch(
        (error: unknown) => {
          console.warn(USER_UNAVAILABLE, error);
          return undefined;
        },
      );
      const user = isPlainRecord(answer) && isPlainRecord(answer.user) ? answer.user : {};
      if (typeof user.id !== 'number' || !(user.id > 0)) return;
      this._playerId = playerIdText(user.id);
      this._playerName = text(user.name);
      this._playerPhotos.push(...photoList(user.avatar));
      this._isPlayerAuthorized = true;
    });
  }

  override showInterstitial(_placement?: unknown): void {
    const show = this._startAdvertShow(false);
    show.opened();
    // The callback comes once the advert has played, however long that takes.
    void callSdk<void, LaggedApi>(this._platformSdk, (sdk, resolve) => sdk.APIAds.show(() => resolve())).then(
      () => show.closed(),
      () => show.failed(),
    );
  }

  override showRewarded(_placement?: unknown): void {
    const show = this._startAdvertShow(true);
    show.opened();
    const ended = (isSuccess: unknown): void => {
      if (isSuccess !== true) {
        show.failed();
        return;
      }
      show.rewarded();
      show.closed();
    };
    // Whether an advert is available is answered within the bound; the advert itself plays as long as it takes.
    this._callPlatform<() => void>('GEvents.reward', (resolve, reject) =>
      requireSdk(this._platformSdk).GEvents.reward((isAvailable, play) => {
        if (isAvailable === true) resolve(play);
        else reject();
      }, ended),
    )
      .then((play) => {
        if (!show.isEnded) play();
      })
      .catch(() => show.failed());
  }

  override leaderboardsSetScore(id: string, score: number | string, _flag?: boolean): Promise<void> {
    return this._singleFlight(ACTION_NAME.LEADERBOARDS_SET_SCORE, [id, score], () =>
      this.#save('Scores.save', (sdk, answer) => sdk.Scores.save({ score, board: id }, answer)).then(
        () => undefined,
      ),
    );
  }

  override unlockAchievement(options?: unknown): Promise<unknown> {
    if (!isPlainRecord(options) || options.achievement === undefined) return Promise.reject();
    const { achievement } = options;
    const ids: readonly unknown[] = Array.isArray(achievement) ? achievement : [achievement];
    return this.#save('Achievements.save', (sdk, answer) => sdk.Achievements.save(ids, answer));
  }

  /**
   * One save call, bounded: resolves with the answer when it says `success`, else rejects with its `errormsg`.
   */
  #save(
    action: string,
    call: (sdk: LaggedApi, answer: (answer: LaggedSaveAnswer) => void) => void,
  ): Promise<LaggedSaveAnswer> {
    return this._callPlatform<LaggedSaveAnswer>(action, (resolve, reject) =>
      call(requireSdk(this._platformSdk), (answer) => {
        if (isPlainRecord(answer) && answer.success === true) resolve(answer);
        else reject(isPlainRecord(answer) ? answer.errormsg : undefined);
      }),
    );
  }
}

import { encodeValue, ignoreResult } from './engine-channel';
import type { HostBridge } from './host-bridge';

/**
 * The engine's calls that answer at once, as the function's return value.
 *
 * Each row reads or calls one bridge member and turns the answer into the text the engine reads. `empty` is what
 * the call answers when the bridge is missing or throws, so that no exception ever reaches the engine.
 */
export interface ImmediateCall {
  readonly empty: string | undefined;
  /** `name` is the function's own name, for the log line of an operation that fails later. */
  readonly answer: (bridge: HostBridge, args: readonly unknown[], name: string) => string | undefined;
}

type Read = (bridge: HostBridge, args: readonly unknown[]) => unknown;

/** "true" or "false". */
const flag = (read: Read): ImmediateCall => ({
  empty: 'false',
  answer: (b, a) => (read(b, a) ? 'true' : 'false'),
});

/** A text member as it stands (a number as its decimal text). */
const text = (read: Read): ImmediateCall => ({ empty: '', answer: (b, a) => encodeValue(read(b, a)) });

/** `format` of the value when `present` holds for it, else "". */
const textWhen = (
  read: Read,
  present: (value: unknown) => boolean,
  format: (value: unknown) => string,
): ImmediateCall => ({
  empty: '',
  answer: (b, a) => {
    const value = read(b, a);
    return present(value) ? format(value) : '';
  },
});

/** Its text form; "" for every value that counts as false (missing, null, false, 0, ""). */
const textOrEmpty = (read: Read): ImmediateCall => textWhen(read, Boolean, encodeValue);

/** The member when it is a text, else "". */
const onlyText = (read: Read): ImmediateCall => textWhen(read, (value) => typeof value === 'string', String);

/** JSON text when `present` holds for the value, else "". */
const jsonWhen = (read: Read, present: (value: unknown) => boolean): ImmediateCall =>
  textWhen(read, present, (value) => JSON.stringify(value));

/** Starts an operation whose outcome reaches the engine otherwise (forwarded events) or not at all. */
const nothing = (run: Read): ImmediateCall => ({
  empty: undefined,
  answer: (b, a, name) => {
    ignoreResult(name, run(b, a));
    return undefined;
  },
});

export const IMMEDIATE_CALLS = Object.freeze({
  getPlatformId: text((b) => b.platform.id),
  getPlatformLanguage: text((b) => b.platform.language),
  getPlatformPayload: onlyText((b) => b.platform.payload),
  getPlatformTld: onlyText((b) => b.platform.tld),
  getIsPlatformAudioEnabled: flag((b) => b.platform.isAudioEnabled),
  getIsPlatformGetAllGamesSupported: flag((b) => b.platform.isGetAllGamesSupported),
  getIsPlatformGetGameByIdSupported: flag((b) => b.platform.isGetGameByIdSupported),
  sendMessageToPlatform: nothing((b, [message]) => b.platform.sendMessage(message)),
  getDeviceType: text((b) => b.device.type),
  getIsPlayerAuthorizationSupported: flag((b) => b.player.isAuthorizationSupported),
  getIsPlayerAuthorized: flag((b) => b.player.isAuthorized),
  getPlayerId: textOrEmpty((b) => b.player.id),
  getPlayerName: textOrEmpty((b) => b.player.name),
  getPlayerPhotos: jsonWhen(
    (b) => b.player.photos,
    (photos) => Array.isArray(photos) && photos.length > 0,
  ),
  getPlayerExtra: jsonWhen(
    (b) => b.player.extra,
    (extra) => typeof extra === 'object' && extra !== null,
  ),
  getVisibilityState: text((b) => b.game.visibilityState),
  getStorageDefaultType: text((b) => b.storage.defaultType),
  getIsStorageSupported: flag((b, [storageType]) => b.storage.isSupported(storageType)),
  getIsStorageAvailable: flag((b, [storageType]) => b.storage.isAvailable(storageType)),
  getInterstitialState: textOrEmpty((b) => b.advertisement.interstitialState),
  getIsBannerSupported: flag((b) => b.advertisement.isBannerSupported),
  getIsInterstitialSupported: flag((b) => b.advertisement.isInterstitialSupported),
  getMinimumDelayBetweenInterstitial: text((b) => b.advertisement.minimumDelayBetweenInterstitial),
  setMinimumDelayBetweenInterstitial: nothing((b, [delay]) =>
    b.advertisement.setMinimumDelayBetweenInterstitial(delay),
  ),
  getIsRewardedSupported: flag((b) => b.advertisement.isRewardedSupported),
  getRewardedPlacement: textOrEmpty((b) => b.advertisement.rewardedPlacement),
  showBanner: nothing((b, [position, placement]) => b.advertisement.showBanner(position, placement)),
  hideBanner: nothing((b) => b.advertisement.hideBanner()),
  showInterstitial: nothing((b, [placement]) => b.advertisement.showInterstitial(placement)),
  showRewarded: nothing((b, [placement]) => b.advertisement.showRewarded(placement)),
  getIsShareSupported: flag((b) => b.social.isShareSupported),
  getIsInviteFriendsSupported: flag((b) => b.social.isInviteFriendsSupported),
  getIsJoinCommunitySupported: flag((b) => b.social.isJoinCommunitySupported),
  getIsCreatePostSupported: flag((b) => b.social.isCreatePostSupported),
  getIsAddToHomeScreenSupported: flag((b) => b.social.isAddToHomeScreenSupported),
  getIsAddToFavoritesSupported: flag((b) => b.social.isAddToFavoritesSupported),
  getIsRateSupported: flag((b) => b.social.isRateSupported),
  getIsExternalLinksAllowed: flag((b) => b.social.isExternalLinksAllowed),
  getLeaderboardsType: text((b) => b.leaderboards.type),
  getIsPaymentsSupported: flag((b) => b.payments.isSupported),
  getIsRemoteConfigSupported: flag((b) => b.remoteConfig.isSupported),
  getIsAchievementsSupported: flag((b) => b.achievements.isSupported),
  getIsGetAchievementsListSupported: flag((b) => b.achievements.isGetListSupported),
  getIsAchievementsNativePopupSupported: flag((b) => b.achievements.isNativePopupSupported),
} satisfies Record<string, ImmediateCall>);

import { encodeValue } from './engine-channel';
import type { HostBridge } from './host-bridge';
import {
  readResultText,
  splitText,
  STORAGE_KEYS_SEPARATOR,
  STORAGE_VALUES_SEPARATOR,
  storedValueText,
} from './saved-data';

/**
 * The engine's calls that answer later, by exactly one engine message.
 *
 * `decode` turns the engine's arguments into the bridge call's arguments and throws on input it cannot use;
 * `run` starts the bridge operation; `encode` builds the success value (throwing counts as a failure);
 * `failureValue` is what the failure message carries.
 */
export interface AsyncCall {
  readonly decode: (args: readonly unknown[]) => unknown[];
  readonly run: (bridge: HostBridge, args: unknown[]) => unknown;
  readonly success: string;
  readonly encode: (result: unknown, args: readonly unknown[]) => string | undefined;
  readonly failure: string;
  readonly failureValue: (args: readonly unknown[]) => string | undefined;
}

/** Options arrive as JSON text; an empty or missing text is passed on unchanged. */
export function parseOptions(options: unknown): unknown {
  return typeof options === 'string' && options !== '' ? JSON.parse(options) : options;
}

/** The whole number at the start of the score's text form (sign, blanks and "0x" allowed), else not-a-number. */
export function scoreFrom(value: unknown): number {
  return parseInt(String(value));
}

/** The engine's arguments passed on as they are. */
const asGiven = (args: readonly unknown[]): unknown[] => [...args];
/** First argument: options. */
const withOptions = (args: readonly unknown[]): unknown[] => [parseOptions(args[0])];
/** First argument: an id, second: options. */
const withIdAndOptions = (args: readonly unknown[]): unknown[] => [args[0], parseOptions(args[1])];

// Payload rules of the success values.
const done = (): string => 'true';
/** Text form of a flag or number; a missing result has none and so fails. */
const textForm = (result: unknown): string => {
  if (result === undefined || result === null) throw new TypeError('The operation gave no result');
  return encodeValue(result);
};
const json = (result: unknown): string | undefined =>
  result === undefined ? undefined : JSON.stringify(result);
/** The rule of a read saved value: text unchanged, other values that count as true as JSON, the rest "". */
const jsonOrEmpty = storedValueText;
const jsonNeverEmpty = (result: unknown): string | undefined =>
  typeof result === 'string' ? result : json(result);
/** Milliseconds since the epoch; anything but a finite number answers the failure value. */
const serverTime = (result: unknown): string => {
  if (typeof result !== 'number' || !Number.isFinite(result))
    throw new TypeError('Server time is not a number');
  return String(result);
};

const value = (text: string | undefined) => (): string | undefined => text;
/** The request's key text, so that the engine can match answers to requests in flight. */
const keyText = (args: readonly unknown[]): string => (typeof args[0] === 'string' ? args[0] : '');
const answerKeyText = (_result: unknown, args: readonly unknown[]): string => keyText(args);
/** The engine's key text as the list of keys. */
const keysOf = (text: unknown): string[] => splitText(text, STORAGE_KEYS_SEPARATOR, 'key');

function call(
  decode: AsyncCall['decode'],
  run: AsyncCall['run'],
  success: string,
  encode: AsyncCall['encode'],
  failure: string,
  failureValue: AsyncCall['failureValue'],
): AsyncCall {
  return Object.freeze({ decode, run, success, encode, failure, failureValue });
}

/** A call answered by one "...Completed" message: by default "true" on success, always "false" on failure. */
function completed(
  decode: AsyncCall['decode'],
  run: AsyncCall['run'],
  message: string,
  encode: AsyncCall['encode'] = done,
): AsyncCall {
  return call(decode, run, message, encode, message, value('false'));
}

export const ASYNC_CALLS = Object.freeze({
  getServerTime: completed(
    asGiven,
    (b) => b.platform.getServerTime(),
    'OnGetServerTimeCompleted',
    serverTime,
  ),
  getAllGames: call(
    asGiven,
    (b) => b.platform.getAllGames(),
    'OnGetAllGamesCompletedSuccess',
    json,
    'OnGetAllGamesCompletedFailed',
    value(undefined),
  ),
  getGameById: call(
    (args) => [args[0] === undefined || args[0] === '' ? {} : parseOptions(args[0])],
    (b, [options]) => b.platform.getGameById(options),
    'OnGetGameByIdCompletedSuccess',
    json,
    'OnGetGameByIdCompletedFailed',
    value(undefined),
  ),
  authorizePlayer: completed(
    withOptions,
    (b, [options]) => b.player.authorize(options),
    'OnAuthorizeCompleted',
  ),
  getStorageData: call(
    (args) => [keysOf(args[0]), args[1]],
    (b, [keys, storageType]) => b.storage.get(keys as string[], storageType, false),
    'OnGetStorageDataSuccess',
    (result, args) => readResultText(keyText(args), result),
    'OnGetStorageDataFailed',
    keyText,
  ),
  setStorageData: call(
    (args) => [keysOf(args[0]), splitText(args[1], STORAGE_VALUES_SEPARATOR, 'value'), args[2]],
    (b, [keys, values, storageType]) => b.storage.set(keys as string[], values as string[], storageType),
    'OnSetStorageDataSuccess',
    answerKeyText,
    'OnSetStorageDataFailed',
    keyText,
  ),
  deleteStorageData: call(
    (args) => [keysOf(args[0]), args[1]],
    (b, [keys, storageType]) => b.storage.delete(keys as string[], storageType),
    'OnDeleteStorageDataSuccess',
    answerKeyText,
    'OnDeleteStorageDataFailed',
    keyText,
  ),
  checkAdBlock: completed(
    asGiven,
    (b) => b.advertisement.checkAdBlock(),
    'OnCheckAdBlockCompleted',
    textForm,
  ),
  share: completed(withOptions, (b, [options]) => b.social.share(options), 'OnShareCompleted'),
  inviteFriends: completed(
    withOptions,
    (b, [options]) => b.social.inviteFriends(options),
    'OnInviteFriendsCompleted',
  ),
  joinCommunity: completed(
    withOptions,
    (b, [options]) => b.social.joinCommunity(options),
    'OnJoinCommunityCompleted',
  ),
  createPost: completed(withOptions, (b, [options]) => b.social.createPost(options), 'OnCreatePostCompleted'),
  addToHomeScreen: completed(asGiven, (b) => b.social.addToHomeScreen(), 'OnAddToHomeScreenCompleted'),
  addToFavorites: completed(asGiven, (b) => b.social.addToFavorites(), 'OnAddToFavoritesCompleted'),
  rate: completed(asGiven, (b) => b.social.rate(), 'OnRateCompleted'),
  leaderboardsSetScore: completed(
    (args) => [args[0], scoreFrom(args[1])],
    (b, [id, score]) => b.leaderboards.setScore(id, score as number),
    'OnLeaderboardsSetScoreCompleted',
  ),
  leaderboardsGetEntries: call(
    asGiven,
    (b, [id]) => b.leaderboards.getEntries(id),
    'OnLeaderboardsGetEntriesCompletedSuccess',
    (entries) => (entries === undefined || entries === null ? '' : JSON.stringify(entries)),
    'OnLeaderboardsGetEntriesCompletedFailed',
    value('false'),
  ),
  leaderboardsShowNativePopup: completed(
    asGiven,
    (b, [id]) => b.leaderboards.showNativePopup(id),
    'OnLeaderboardsShowNativePopupCompleted',
  ),
  paymentsPurchase: call(
    withIdAndOptions,
    (b, [id, options]) => b.payments.purchase(id, options),
    'OnPaymentsPurchaseCompleted',
    jsonOrEmpty,
    'OnPaymentsPurchaseFailed',
    value(''),
  ),
  paymentsConsumePurchase: call(
    asGiven,
    (b, [id]) => b.payments.consumePurchase(id),
    'OnPaymentsConsumePurchaseCompleted',
    jsonOrEmpty,
    'OnPaymentsConsumePurchaseFailed',
    value(''),
  ),
  paymentsGetCatalog: call(
    asGiven,
    (b) => b.payments.getCatalog(),
    'OnPaymentsGetCatalogCompletedSuccess',
    jsonOrEmpty,
    'OnPaymentsGetCatalogCompletedFailed',
    value(''),
  ),
  paymentsGetPurchases: call(
    asGiven,
    (b) => b.payments.getPurchases(),
    'OnPaymentsGetPurchasesCompletedSuccess',
    jsonOrEmpty,
    'OnPaymentsGetPurchasesCompletedFailed',
    value(''),
  ),
  remoteConfigGet: call(
    withOptions,
    (b, [options]) => b.remoteConfig.get(options),
    'OnRemoteConfigGetSuccess',
    jsonNeverEmpty,
    'OnRemoteConfigGetFailed',
    value(''),
  ),
  achievementsUnlock: completed(
    withOptions,
    (b, [options]) => b.achievements.unlock(options),
    'OnAchievementsUnlockCompleted',
  ),
  achievementsShowNativePopup: completed(
    withOptions,
    (b, [options]) => b.achievements.showNativePopup(options),
    'OnAchievementsShowNativePopupCompleted',
  ),
  achievementsGetList: call(
    withOptions,
    (b, [options]) => b.achievements.getList(options),
    'OnAchievementsGetListCompletedSuccess',
    jsonOrEmpty,
    'OnAchievementsGetListCompletedFailed',
    value('false'),
  ),
} satisfies Record<string, AsyncCall>);

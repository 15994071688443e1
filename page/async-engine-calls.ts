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
 * `run` starts the bridge operation; `success` and `failure` name the two engine messages; `encode` builds the
 * success value (throwing counts as a failure); `failureValue` is what the failure message carries.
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

/** A row as written in the table: `decode` may be left out when the engine's arguments pass on as they are. */
type AsyncCallRow = Omit<AsyncCall, 'decode'> & { readonly decode?: AsyncCall['decode'] };

function call({ decode = asGiven, ...rest }: AsyncCallRow): AsyncCall {
  return Object.freeze({ decode, ...rest });
}

/** A call answered by one "...Completed" message: by default "true" on success, always "false" on failure. */
function completed({
  message,
  encode = done,
  ...rest
}: Pick<AsyncCallRow, 'decode' | 'run'> & {
  readonly message: string;
  readonly encode?: AsyncCall['encode'];
}): AsyncCall {
  return call({ ...rest, success: message, encode, failure: message, failureValue: value('false') });
}

export const ASYNC_CALLS = Object.freeze({
  getServerTime: completed({
    run: (b) => b.platform.getServerTime(),
    message: 'OnGetServerTimeCompleted',
    encode: serverTime,
  }),
  getAllGames: call({
    run: (b) => b.platform.getAllGames(),
    success: 'OnGetAllGamesCompletedSuccess',
    encode: json,
    failure: 'OnGetAllGamesCompletedFailed',
    failureValue: value(undefined),
  }),
  getGameById: call({
    decode: (args) => [args[0] === undefined || args[0] === '' ? {} : parseOptions(args[0])],
    run: (b, [options]) => b.platform.getGameById(options),
    success: 'OnGetGameByIdCompletedSuccess',
    encode: json,
    failure: 'OnGetGameByIdCompletedFailed',
    failureValue: value(undefined),
  }),
  authorizePlayer: completed({
    decode: withOptions,
    run: (b, [options]) => b.player.authorize(options),
    message: 'OnAuthorizeCompleted',
  }),
  getStorageData: call({
    decode: (args) => [keysOf(args[0]), args[1]],
    run: (b, [keys, storageType]) => b.storage.get(keys as string[], storageType, false),
    success: 'OnGetStorageDataSuccess',
    encode: (result, args) => readResultText(keyText(args), result),
    failure: 'OnGetStorageDataFailed',
    failureValue: keyText,
  }),
  setStorageData: call({
    decode: (args) => [keysOf(args[0]), splitText(args[1], STORAGE_VALUES_SEPARATOR, 'value'), args[2]],
    run: (b, [keys, values, storageType]) => b.storage.set(keys as string[], values as string[], storageType),
    success: 'OnSetStorageDataSuccess',
    encode: answerKeyText,
    failure: 'OnSetStorageDataFailed',
    failureValue: keyText,
  }),
  deleteStorageData: call({
    decode: (args) => [keysOf(args[0]), args[1]],
    run: (b, [keys, storageType]) => b.storage.delete(keys as string[], storageType),
    success: 'OnDeleteStorageDataSuccess',
    encode: answerKeyText,
    failure: 'OnDeleteStorageDataFailed',
    failureValue: keyText,
  }),
  checkAdBlock: completed({
    run: (b) => b.advertisement.checkAdBlock(),
    message: 'OnCheckAdBlockCompleted',
    encode: textForm,
  }),
  share: completed({
    decode: withOptions,
    run: (b, [options]) => b.social.share(options),
    message: 'OnShareCompleted',
  }),
  inviteFriends: completed({
    decode: withOptions,
    run: (b, [options]) => b.social.inviteFriends(options),
    message: 'OnInviteFriendsCompleted',
  }),
  joinCommunity: completed({
    decode: withOptions,
    run: (b, [options]) => b.social.joinCommunity(options),
    message: 'OnJoinCommunityCompleted',
  }),
  createPost: completed({
    decode: withOptions,
    run: (b, [options]) => b.social.createPost(options),
    message: 'OnCreatePostCompleted',
  }),
  addToHomeScreen: completed({
    run: (b) => b.social.addToHomeScreen(),
    message: 'OnAddToHomeScreenCompleted',
  }),
  addToFavorites: completed({ run: (b) => b.social.addToFavorites(), message: 'OnAddToFavoritesCompleted' }),
  rate: completed({ run: (b) => b.social.rate(), message: 'OnRateCompleted' }),
  leaderboardsSetScore: completed({
    decode: (args) => [args[0], scoreFrom(args[1])],
    run: (b, [id, score]) => b.leaderboards.setScore(id, score as number),
    message: 'OnLeaderboardsSetScoreCompleted',
  }),
  leaderboardsGetEntries: call({
    run: (b, [id]) => b.leaderboards.getEntries(id),
    success: 'OnLeaderboardsGetEntriesCompletedSuccess',
    encode: (entries) => (entries === undefined || entries === null ? '' : JSON.stringify(entries)),
    failure: 'OnLeaderboardsGetEntriesCompletedFailed',
    failureValue: value('false'),
  }),
  leaderboardsShowNativePopup: completed({
    run: (b, [id]) => b.leaderboards.showNativePopup(id),
    message: 'OnLeaderboardsShowNativePopupCompleted',
  }),
  paymentsPurchase: call({
    decode: withIdAndOptions,
    run: (b, [id, options]) => b.payments.purchase(id, options),
    success: 'OnPaymentsPurchaseCompleted',
    encode: jsonOrEmpty,
    failure: 'OnPaymentsPurchaseFailed',
    failureValue: value(''),
  }),
  paymentsConsumePurchase: call({
    run: (b, [id]) => b.payments.consumePurchase(id),
    success: 'OnPaymentsConsumePurchaseCompleted',
    encode: jsonOrEmpty,
    failure: 'OnPaymentsConsumePurchaseFailed',
    failureValue: value(''),
  }),
  paymentsGetCatalog: call({
    run: (b) => b.payments.getCatalog(),
    success: 'OnPaymentsGetCatalogCompletedSuccess',
    encode: jsonOrEmpty,
    failure: 'OnPaymentsGetCatalogCompletedFailed',
    failureValue: value(''),
  }),
  paymentsGetPurchases: call({
    run: (b) => b.payments.getPurchases(),
    success: 'OnPaymentsGetPurchasesCompletedSuccess',
    encode: jsonOrEmpty,
    failure: 'OnPaymentsGetPurchasesCompletedFailed',
    failureValue: value(''),
  }),
  remoteConfigGet: call({
    decode: withOptions,
    run: (b, [options]) => b.remoteConfig.get(options),
    success: 'OnRemoteConfigGetSuccess',
    encode: jsonNeverEmpty,
    failure: 'OnRemoteConfigGetFailed',
    failureValue: value(''),
  }),
  achievementsUnlock: completed({
    decode: withOptions,
    run: (b, [options]) => b.achievements.unlock(options),
    message: 'OnAchievementsUnlockCompleted',
  }),
  achievementsShowNativePopup: completed({
    decode: withOptions,
    run: (b, [options]) => b.achievements.showNativePopup(options),
    message: 'OnAchievementsShowNativePopupCompleted',
  }),
  achievementsGetList: call({
    decode: withOptions,
    run: (b, [options]) => b.achievements.getList(options),
    success: 'OnAchievementsGetListCompletedSuccess',
    encode: jsonOrEmpty,
    failure: 'OnAchievementsGetListCompletedFailed',
    failureValue: value('false'),
  }),
} satisfies Record<string, AsyncCall>);

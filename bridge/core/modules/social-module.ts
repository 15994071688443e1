import { ModuleBase } from '../base/module-base';
import type { PlatformBridgeBase } from '../platform-bridge-base';
import { resolvePlatformOptions } from './platform-options';

/**
 * The platform's social features: inviting friends, the game's community, sharing, posts, home-screen shortcut,
 * favourites and rating. Options may be given per platform (a map keyed by platform id); the platform bridge
 * carries every feature out and rejects what its platform does not offer.
 */
export class SocialModule extends ModuleBase<PlatformBridgeBase> {
  /** Whether friends can be invited. */
  get isInviteFriendsSupported(): boolean {
    return this._platformBridge.isInviteFriendsSupported;
  }

  /** Whether the game's community can be joined. */
  get isJoinCommunitySupported(): boolean {
    return this._platformBridge.isJoinCommunitySupported;
  }

  /** Whether the game can be shared. */
  get isShareSupported(): boolean {
    return this._platformBridge.isShareSupported;
  }

  /** Whether a post can be created. */
  get isCreatePostSupported(): boolean {
    return this._platformBridge.isCreatePostSupported;
  }

  /** Whether a home-screen shortcut can be added. */
  get isAddToHomeScreenSupported(): boolean {
    return this._platformBridge.isAddToHomeScreenSupported;
  }

  /** Whether the platform rewards adding the home-screen shortcut. */
  get isAddToHomeScreenRewardSupported(): boolean {
    return this._platformBridge.isAddToHomeScreenRewardSupported;
  }

  /** Whether the game can be added to favourites. */
  get isAddToFavoritesSupported(): boolean {
    return this._platformBridge.isAddToFavoritesSupported;
  }

  /** Whether the platform rewards adding the game to favourites. */
  get isAddToFavoritesRewardSupported(): boolean {
    return this._platformBridge.isAddToFavoritesRewardSupported;
  }

  /** Whether the game can be rated. */
  get isRateSupported(): boolean {
    return this._platformBridge.isRateSupported;
  }

  /** Whether the game may show links that leave the platform. */
  get isExternalLinksAllowed(): boolean {
    return this._platformBridge.isExternalLinksAllowed;
  }

  /** Invites the player's friends to the game. */
  inviteFriends(options?: unknown): Promise<unknown> {
    return this._platformBridge.inviteFriends(this.#forPlatform(options));
  }

  /** Lets the player join the game's community. */
  joinCommunity(options?: unknown): Promise<unknown> {
    return this._platformBridge.joinCommunity(this.#forPlatform(options));
  }

  /** Shares the game. */
  share(options?: unknown): Promise<unknown> {
    return this._platformBridge.share(this.#forPlatform(options));
  }

  /** Creates a post about the game. */
  createPost(options?: unknown): Promise<unknown> {
    return this._platformBridge.createPost(this.#forPlatform(options));
  }

  /** Asks the player to add the game to the home screen. */
  addToHomeScreen(): Promise<unknown> {
    return this._platformBridge.addToHomeScreen();
  }

  /** Claims the platform's reward for the home-screen shortcut; rejects where the platform gives none. */
  getAddToHomeScreenReward(): Promise<unknown> {
    if (!this._platformBridge.isAddToHomeScreenRewardSupported) return Promise.reject();
    return this._platformBridge.getAddToHomeScreenReward();
  }

  /** Asks the player to add the game to favourites. */
  addToFavorites(): Promise<unknown> {
    return this._platformBridge.addToFavorites();
  }

  /** Claims the platform's reward for adding to favourites; rejects where the platform gives none. */
  getAddToFavoritesReward(): Promise<unknown> {
    if (!this._platformBridge.isAddToFavoritesRewardSupported) return Promise.reject();
    return this._platformBridge.getAddToFavoritesReward();
  }

  /** Asks the player to rate the game. */
  rate(): Promise<unknown> {
    return this._platformBridge.rate();
  }

  #forPlatform(options: unknown): unknown {
    return resolvePlatformOptions(options, this._platformBridge.platformId);
  }
}

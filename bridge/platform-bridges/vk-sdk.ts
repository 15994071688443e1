/**
 * The members of VK Bridge (global `vkBridge`) that the VK adapter calls. Every request is one `send` of a VK
 * method with its parameters; the answer is the method's result record, a failure rejects with a VK error.
 * Answer members are optional here: the adapter treats a missing part as a failed or empty answer.
 */
export type VkMethod =
  | 'VKWebAppInit'
  | 'VKWebAppGetUserInfo'
  | 'VKWebAppStorageGet'
  | 'VKWebAppStorageSet'
  | 'VKWebAppCheckNativeAds'
  | 'VKWebAppShowNativeAds'
  | 'VKWebAppShowBannerAd'
  | 'VKWebAppHideBannerAd'
  | 'VKWebAppShowInviteBox'
  | 'VKWebAppJoinGroup'
  | 'VKWebAppShare'
  | 'VKWebAppAddToHomeScreen'
  | 'VKWebAppAddToFavorites'
  | 'VKWebAppCopyText';

export interface VkUserInfo {
  readonly id?: number;
  readonly first_name?: string;
  readonly last_name?: string;
  readonly photo_100?: string;
  readonly photo_200?: string;
  readonly photo_max_orig?: string;
}

export interface VkStorageEntry {
  readonly key?: string;
  readonly value?: string;
}

/** What a failed request rejects with. */
export interface VkError {
  readonly error_type?: string;
  readonly error_data?: { readonly error_code?: number; readonly error_reason?: unknown };
}

export interface VkBridge {
  send(method: VkMethod, parameters?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

import type { SdkApi } from './sdk/api';

/** Uploads the game's picture to the player's profile. */
export interface AppImage {
  submit(picture: unknown, callback?: (answer: Record<string, unknown>) => void): void;
}

export function createAppImage(api: SdkApi): AppImage {
  return {
    submit(picture, callback) {
      // Without a callback the answer is dropped.
      api.api('/profile/app_image', 'POST', { picture }, callback);
    },
  };
}

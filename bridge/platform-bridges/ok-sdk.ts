/**
 * The members of OK FAPI version 5 (global `FAPI`) that the OK adapter calls. REST requests answer through their
 * own callback; interface methods answer through the page's one global `API_callback(method, result, data)`.
 */

/** The answer of one REST request: "ok" and data on success. */
export type OkRestCallback = (status: string, data: unknown, error: unknown) => void;

/** The page's global that FAPI calls with the answer of every interface method. */
export type OkApiCallback = (method: string, result: string, data: unknown) => void;

export interface OkFapi {
  readonly Util: { getRequestParameters(): Readonly<Record<string, string | undefined>> };
  init(
    apiServer: string,
    apiConnection: string,
    onSuccess: () => void,
    onFailure: (error: unknown) => void,
  ): void;
  /** The state text of the launch; absent on an ordinary launch. */
  readonly saved_state?: string;
  readonly Client: { call(request: Readonly<Record<string, unknown>>, callback: OkRestCallback): void };
  readonly UI: {
    showPermissions(permissions: string): void;
    showLoginSuggestion(state: string): void;
    showAd(): void;
    loadAd(): void;
    showLoadedAd(): void;
    showInvite(text: string): void;
    showRatingDialog(): void;
    postMediatopic(options: unknown, status: boolean): void;
    joinGroup(groupId: unknown, enableMessages: boolean): void;
  };
  invokeUIMethod(method: string, ...args: unknown[]): void;
}

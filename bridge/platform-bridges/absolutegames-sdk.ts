/**
 * The members of the Absolute Games SDK that its adapter calls. The SDK script defines the constructor
 * `AgRuSdk` and the table of event names `AgRuSdkMethods`. Callbacks receive (result, error); an error of
 * null means success.
 */

export type AgCallback<R> = (result: R, error: unknown) => void;

export interface AgUser {
  readonly full_name?: unknown;
  readonly avatar?: unknown;
}

/** Progress of a shown campaign: `status` true while it shows, false once it has ended. */
export interface AgCampaign {
  readonly type?: unknown;
  readonly status?: unknown;
  readonly reward?: unknown;
}

export interface AgSdkOptions {
  readonly player_id?: unknown;
  /** The text "false" for a signed-in player. */
  readonly guest?: unknown;
}

export type AgCampaignKind = 'default' | 'rewarded';

export interface AgSdk {
  readonly options: AgSdkOptions;
  getUsers(ids: readonly unknown[], callback: (users: unknown) => void): void;
  authorize(callback: AgCallback<unknown>): void;
  getSaveData(callback: AgCallback<unknown>): void;
  /** Replaces the player's whole save data. */
  setSaveData(data: Readonly<Record<string, unknown>>, callback: AgCallback<unknown>): void;
  showCampaign(kind: AgCampaignKind): void;
  on(event: string, handler: (campaign: AgCampaign | null | undefined, error: unknown) => void): void;
}

export type AgSdkConstructor = new () => AgSdk;

export interface AgSdkMethods {
  readonly ShowCampaign: string;
}

/** The page globals the SDK script defines. */
export interface AgGlobals {
  AgRuSdk?: AgSdkConstructor;
  AgRuSdkMethods?: AgSdkMethods;
}

/**
 * A hand-written Absolute Games SDK, typed against the members its adapter calls. `installAbsoluteGames`
 * defines `AgRuSdk` (whose construction hands out this fake) and `AgRuSdkMethods`. The fake keeps the
 * player's save data; every answer follows the plans of `answers`. For the members that report (result,
 * error) an answer's value is the error they report (null: success), so `failNext` plans one; for `getUsers`
 * it is the user list, for `showCampaign` how the campaign goes. The browser test serves the same fake.
 */
import type {
  AgCallback,
  AgCampaign,
  AgCampaignKind,
  AgSdk,
  AgSdkMethods,
  AgSdkOptions,
  AgUser,
} from '../../bridge/platform-bridges/absolutegames-sdk';
import { SdkAnswers, installGlobal, uninstallGlobal } from './sdk-answers';

export type FakeAgMember = 'getUsers' | 'authorize' | 'getSaveData' | 'setSaveData' | 'showCampaign';

/**
 * How a campaign goes: watched to the end (a rewarded one pays out), left early, an error event without a
 * campaign record, or an error event with one.
 */
export type FakeAgCampaign = 'watched' | 'left' | 'error' | 'error-with-campaign';

export const AG_METHODS: AgSdkMethods = Object.freeze({ ShowCampaign: 'show_campaign' });
export const AG_SIGNED_IN: AgSdkOptions = Object.freeze({ player_id: 'ag-31', guest: 'false' });
export const AG_GUEST: AgSdkOptions = Object.freeze({ player_id: 'ag-guest-5', guest: 'true' });
export const AG_USER: AgUser = Object.freeze({
  full_name: 'Ivan Petrov',
  avatar: 'https://cdn.absolutegames.example/u/31.png',
});

type CampaignHandler = (campaign: AgCampaign | null | undefined, error: unknown) => void;

export class FakeAgSdk implements AgSdk {
  readonly answers = new SdkAnswers<FakeAgMember>();
  options: AgSdkOptions = AG_SIGNED_IN;
  users: unknown = [AG_USER];
  /** The player's save data on the platform as `getSaveData` hands it over; null when nothing was ever saved. */
  saveData: unknown = null;
  readonly #handlers = new Map<string, CampaignHandler[]>();
  /** Answers that the next `getSaveData` calls hand over, without an error, in place of the save data. */
  readonly #malformedReads: unknown[] = [];

  /** The next call of `member` reports `error`. */
  failNext(member: 'authorize' | 'getSaveData' | 'setSaveData', error: unknown = { code: 'failed' }): this {
    this.answers.next(member, { value: error });
    return this;
  }

  /** The next `getSaveData` answers `data`, which is no save-data record, and reports no error. */
  malformNextRead(data: unknown = 'not a record'): this {
    this.#malformedReads.push(data);
    return this;
  }

  /** Raises the campaign event as the SDK does. */
  emitCampaign(campaign: AgCampaign | null | undefined, error: unknown = null): void {
    for (const handler of [...(this.#handlers.get(AG_METHODS.ShowCampaign) ?? [])]) handler(campaign, error);
  }

  getUsers(ids: readonly unknown[], callback: (users: unknown) => void): void {
    this.answers.callback('getUsers', [ids], callback, () => this.users);
  }

  authorize(callback: AgCallback<unknown>): void {
    this.answers.callback<unknown>(
      'authorize',
      [],
      (error) => {
        if (error === null) this.options = { ...this.options, guest: 'false' };
        callback(error === null ? { authorized: true } : null, error);
      },
      () => null,
    );
  }

  getSaveData(callback: AgCallback<unknown>): void {
    const isMalformed = this.#malformedReads.length > 0;
    const malformed = this.#malformedReads.shift();
    this.answers.callback<unknown>(
      'getSaveData',
      [],
      (error) => {
        if (error !== null) callback(null, error);
        else callback(isMalformed ? malformed : structuredClone(this.saveData), null);
      },
      () => null,
    );
  }

  setSaveData(data: Readonly<Record<string, unknown>>, callback: AgCallback<unknown>): void {
    const copy = structuredClone({ ...data });
    this.answers.callback<unknown>(
      'setSaveData',
      [copy],
      (error) => {
        if (error === null) this.saveData = copy;
        callback(error === null ? true : null, error);
      },
      () => null,
    );
  }

  showCampaign(kind: AgCampaignKind): void {
    this.answers.callback<FakeAgCampaign>(
      'showCampaign',
      [kind],
      (campaign) => {
        if (campaign === 'error') this.emitCampaign(null, { code: 'no_fill' });
        else if (campaign === 'error-with-campaign')
          this.emitCampaign({ type: kind, status: false }, { code: 'no_fill' });
        else {
          this.emitCampaign({ type: kind, status: true });
          this.emitCampaign({
            type: kind,
            status: false,
            reward: kind === 'rewarded' && campaign === 'watched',
          });
        }
      },
      () => 'watched',
    );
  }

  on(event: string, handler: CampaignHandler): void {
    this.#handlers.set(event, [...(this.#handlers.get(event) ?? []), handler]);
  }
}

/** Defines the SDK's globals; constructing `AgRuSdk` hands out `fake`. */
export function installAbsoluteGames(fake: FakeAgSdk): void {
  installGlobal(
    'AgRuSdk',
    class {
      constructor() {
        return fake;
      }
    },
  );
  installGlobal('AgRuSdkMethods', AG_METHODS);
}

export function uninstallAbsoluteGames(): void {
  uninstallGlobal('AgRuSdk');
  uninstallGlobal('AgRuSdkMethods');
}

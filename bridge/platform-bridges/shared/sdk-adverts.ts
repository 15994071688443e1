import type { AdvertShow } from '../../core/platform-bridge-base';

/** Console line when an SDK reports an advert event that belongs to no running show. */
export const STRAY_ADVERT_EVENT = 'Advert event without a running show of its kind ignored:';

/**
 * The advert shows of an SDK that reports adverts through events rather than answering the request. The adapter
 * records each request of a kind; only an event that shows an advert starting (a pause, a start, an open) may
 * begin a show of its own, for an advert the SDK plays unasked or one that starts after its request has ended. A
 * reward, close or failure without a running show of its kind is logged and changes nothing; each show ends once.
 */
export class SdkAdvertShows {
  readonly #startShow: (isRewarded: boolean) => AdvertShow;
  readonly #shows: { interstitial: AdvertShow | null; rewarded: AdvertShow | null } = {
    interstitial: null,
    rewarded: null,
  };
  #isLastRequestRewarded = false;

  /** `startShow` is the adapter's `_startAdvertShow`. */
  constructor(startShow: (isRewarded: boolean) => AdvertShow) {
    this.#startShow = startShow;
  }

  /** Whether the game's latest request was for a rewarded advert, for SDKs whose events name no kind. */
  get isLastRequestRewarded(): boolean {
    return this.#isLastRequestRewarded;
  }

  /**
   * The game asked for an advert of this kind: a show begins and waits for the SDK's events. It is returned so
   * that a request the SDK refuses outright can fail it.
   */
  request(isRewarded: boolean): AdvertShow {
    this.#isLastRequestRewarded = isRewarded;
    const show = this.#startShow(isRewarded);
    this.#set(isRewarded, show);
    return show;
  }

  /** The show of the kind that has not ended, if any. */
  running(isRewarded: boolean): AdvertShow | null {
    const show = isRewarded ? this.#shows.rewarded : this.#shows.interstitial;
    return show !== null && !show.isEnded ? show : null;
  }

  /** An advert of the kind started: the running show opens, or, with none running, a show of its own begins. */
  started(isRewarded: boolean): void {
    let show = this.running(isRewarded);
    if (show === null) {
      show = this.#startShow(isRewarded);
      this.#set(isRewarded, show);
    }
    show.opened();
  }

  /** The player earned the reward of the running rewarded show. */
  rewarded(event: string): void {
    this.#withRunning(true, event, (show) => show.rewarded());
  }

  /** The running show of the kind ended "closed". */
  closed(isRewarded: boolean, event: string): void {
    this.#withRunning(isRewarded, event, (show) => show.closed());
  }

  /** The running show of the kind ended "failed". */
  failed(isRewarded: boolean, event: string): void {
    this.#withRunning(isRewarded, event, (show) => show.failed());
  }

  #withRunning(isRewarded: boolean, event: string, report: (show: AdvertShow) => void): void {
    const show = this.running(isRewarded);
    if (show === null) console.warn(STRAY_ADVERT_EVENT, event);
    else report(show);
  }

  #set(isRewarded: boolean, show: AdvertShow): void {
    if (isRewarded) this.#shows.rewarded = show;
    else this.#shows.interstitial = show;
  }
}

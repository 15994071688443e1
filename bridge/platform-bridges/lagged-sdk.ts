/** The members of the Lagged API's global `LaggedAPI` that the Lagged adapter calls, and the answers it reads. */
export interface LaggedUser {
  /** Greater than 0 for a signed-in player. */
  readonly id?: number;
  readonly name?: string;
  /** Address of the player's picture. */
  readonly avatar?: string;
}

export interface LaggedUserAnswer {
  readonly user?: LaggedUser;
}

/** Answer of a score or achievement save. */
export interface LaggedSaveAnswer {
  readonly success?: boolean;
  readonly errormsg?: string;
}

export interface LaggedScoreRequest {
  readonly score: unknown;
  readonly board: string;
}

export interface LaggedApi {
  init(devId: string, publisherId: string): void;
  readonly User: {
    get(callback: (answer: LaggedUserAnswer) => void): void;
  };
  readonly APIAds: {
    /** The callback runs when the advert has ended. */
    show(callback: () => void): void;
  };
  readonly GEvents: {
    /**
     * `onReady` runs first, with whether an advert is available and the function that plays it; `onEnded` runs
     * when the advert has ended, with whether it paid out.
     */
    reward(
      onReady: (isAvailable: boolean, play: () => void) => void,
      onEnded: (isSuccess: boolean) => void,
    ): void;
  };
  readonly Scores: {
    save(request: LaggedScoreRequest, callback: (answer: LaggedSaveAnswer) => void): void;
  };
  readonly Achievements: {
    save(ids: readonly unknown[], callback: (answer: LaggedSaveAnswer) => void): void;
  };
}

/** The game's game-over message: no `PLATFORM_MESSAGE` value, but hosts that track whole games are told of it. */
export const GAME_OVER_MESSAGE = 'game_over';

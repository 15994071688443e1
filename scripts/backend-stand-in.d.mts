import type { IncomingMessage, ServerResponse } from 'node:http';

export const SERVER_TIME_PATH: string;
export const EVENTS_PATH: string;
export const DEMO_LEADERBOARD_ID: string;

export interface LeaderboardEntry {
  readonly id: string;
  readonly name: string;
  readonly score: number;
  readonly rank: number;
  readonly photo: string;
}

export function createBackendStandIn(options?: { now?: () => number }): {
  readonly handle: (request: IncomingMessage, response: ServerResponse) => Promise<boolean>;
  readonly events: Array<Record<string, unknown>>;
  entries(boardId: string): LeaderboardEntry[];
};

/*
 * Types for the static server: one call starts it, and the object it resolves with stops it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface StaticServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export function serve(options: {
  root: string;
  port?: number;
  host?: string;
  handle?: (request: IncomingMessage, response: ServerResponse) => Promise<boolean>;
}): Promise<StaticServer>;

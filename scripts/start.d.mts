/*
 * Types for starting the demo; the running server is handed over, and closing it is left to the
 * caller.
 */
import type { createBackendStandIn } from './backend-stand-in.mjs';
import type { StaticServer } from './serve.mjs';

export function startDemo(options?: {
  port?: number;
  outdir?: string;
  quiet?: boolean;
}): Promise<{ server: StaticServer; backend: ReturnType<typeof createBackendStandIn> }>;

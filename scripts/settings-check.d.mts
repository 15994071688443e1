/*
 * Types for the build's address checks, where the list-returning ones report problems as lines of
 * text and leave failing to the caller, and for the helpers that bundle a module text.
 */
import type { BuildResult } from 'esbuild';

export function isAllowedAddress(value: string): boolean;
export function addressProblems(settings: object, prefix?: string): string[];
export function parentOriginWarnings(platforms: Readonly<Record<string, unknown>>): string[];
export function pathAddressProblems(
  settings: Readonly<Record<string, unknown>>,
  keys: readonly string[],
  prefix?: string,
): string[];
export function outputText(result: BuildResult): string;
export function bundledExports(
  root: string,
  contents: string,
  define: Record<string, string>,
): Promise<Record<string, unknown>>;

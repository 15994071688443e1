/*
 * Types for the size check: metafile outputs become rows, and rows become a table or an error,
 * with checkSizeBudget running the whole chain.
 */
import type { Metafile } from 'esbuild';

export const SIZE_BUDGET: Readonly<{ coreAtStart: number; adapterUnit: number }>;

export interface BudgetRow {
  readonly what: string;
  /**
   * In the core's row the entry comes first; enforceOneFileCore names everything after it as an
   * unwanted import.
   */
  readonly files: readonly string[];
  readonly gzip: number;
  readonly budget: number;
}

export function staticImportsOf(outputs: Metafile['outputs'], output: string): Set<string>;
export function budgetRows(
  build: {
    outputs: Metafile['outputs'];
    coreEntry: string;
    gzipOf: (output: string) => number;
    nameOf: (output: string) => string;
  },
  budget?: { coreAtStart: number; adapterUnit: number },
): BudgetRow[];
export function budgetTable(rows: readonly BudgetRow[]): string[];
export function enforceBudget(rows: readonly BudgetRow[]): void;
export function enforceOneFileCore(rows: readonly BudgetRow[]): void;
export function checkSizeBudget(build: {
  metafiles: readonly Metafile[];
  coreEntry: string;
  dist: string;
}): string[];

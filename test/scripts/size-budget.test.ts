// @vitest-environment node
// The build's size budget: which files count for the core and for each adapter unit, and when the build stops.
import type { Metafile } from 'esbuild';
import { describe, expect, it } from 'vitest';
import {
  budgetRows,
  budgetTable,
  enforceBudget,
  enforceOneFileCore,
  SIZE_BUDGET,
  type BudgetRow,
} from '../../scripts/size-budget.mjs';

type Import = Metafile['outputs'][string]['imports'][number];

/**
 * Only the imports matter to the budget. The byte count can stay 0 because sizes come from the
 * gzipOf function given to budgetRows.
 */
function output(...imports: Import[]): Metafile['outputs'][string] {
  return { bytes: 0, inputs: {}, imports, exports: [] };
}
const statically = (path: string): Import => ({ path, kind: 'import-statement' });

// The core imports a shared chunk at start and one of its parts later; one unit shares that chunk and has one
// chunk of its own, and takes the base from the core's entry (external to the unit build).
const OUTPUTS: Metafile['outputs'] = {
  'dist/corvane-bridge.js': output(statically('dist/chunks/shared.js'), {
    path: 'dist/chunks/later.js',
    kind: 'dynamic-import',
  }),
  'dist/chunks/shared.js': output(statically('dist/chunks/deep.js')),
  'dist/chunks/deep.js': output(),
  'dist/chunks/later.js': output(),
  'dist/chunks/own.js': output(),
  'dist/platform-bridges/acme.js': output(
    { path: '../corvane-bridge.js', kind: 'import-statement', external: true },
    statically('dist/chunks/shared.js'),
    statically('dist/chunks/own.js'),
  ),
  'dist/platform-bridges/bare.js': output(),
};
/**
 * Invented gzip sizes in bytes. The 50,000 of later.js is far above the core's budget, so counting
 * that late chunk by mistake could not go unnoticed.
 */
const SIZES: Record<string, number> = {
  'dist/corvane-bridge.js': 9000,
  'dist/chunks/shared.js': 3000,
  'dist/chunks/deep.js': 1000,
  'dist/chunks/later.js': 50_000,
  'dist/chunks/own.js': 500,
  'dist/platform-bridges/acme.js': 2000,
  'dist/platform-bridges/bare.js': 100,
};

/**
 * Builds the rows from the same outputs and sizes each time, so a test varies nothing but the
 * budget.
 */
const rowsOf = (budget = SIZE_BUDGET) =>
  budgetRows(
    {
      outputs: OUTPUTS,
      coreEntry: 'dist/corvane-bridge.js',
      // A file without a listed size gives NaN, which spoils the sum and fails the comparison
      // instead of passing as zero.
      gzipOf: (file) => SIZES[file] ?? NaN,
      nameOf: (file) => file.replace(/^dist\//, ''),
    },
    budget,
  );

describe('the size budget', () => {
  it('counts the core with what it imports at start, and each unit with what only it brings', () => {
    // The core takes 9000 + 3000 + 1000 = 13,000: deep.js is reached through shared.js, and the
    // dynamic import is left out. The acme unit takes 2000 + 500 = 2500, because shared.js already
    // loads with the core and the external import of the core's entry is not counted.
    expect(rowsOf().map(({ what, files, gzip }) => ({ what, files, gzip }))).toEqual([
      {
        what: 'core at start (corvane-bridge.js)',
        files: ['dist/corvane-bridge.js', 'dist/chunks/shared.js', 'dist/chunks/deep.js'],
        gzip: 13_000,
      },
      {
        what: 'platform-bridges/acme.js',
        files: ['dist/platform-bridges/acme.js', 'dist/chunks/own.js'],
        gzip: 2500,
      },
      { what: 'platform-bridges/bare.js', files: ['dist/platform-bridges/bare.js'], gzip: 100 },
    ]);
  });

  it('holds the budget figures in one place: 17.5 KB for the core at start, 6 KB for each unit', () => {
    expect(rowsOf().map(({ budget }) => budget)).toEqual([17.5 * 1024, 6 * 1024, 6 * 1024]);
  });

  // The figures sit on the edge: a size equal to its budget passes, and a budget one byte smaller,
  // such as 2499 for 2500, stops the build.
  it.each<[string, { coreAtStart: number; adapterUnit: number }, string[]]>([
    ['within every budget', { coreAtStart: 13_000, adapterUnit: 2500 }, []],
    ['a unit over its budget', { coreAtStart: 13_000, adapterUnit: 2499 }, ['platform-bridges/acme.js']],
    ['the core over its budget', { coreAtStart: 12_999, adapterUnit: 2500 }, ['core at start']],
    [
      'both over',
      { coreAtStart: 1, adapterUnit: 1 },
      ['core at start', 'platform-bridges/acme.js', 'platform-bridges/bare.js'],
    ],
  ])('%s: the build stops naming exactly what is over', (_, budget, over) => {
    const rows = rowsOf(budget);
    // The table marks an exceeded row at the end of its line, so the marks must agree in number
    // with the names in the error.
    const marked = budgetTable(rows).filter((line) => line.endsWith('OVER'));
    expect(marked).toHaveLength(over.length);
    if (over.length === 0) {
      expect(() => enforceBudget(rows)).not.toThrow();
      return;
    }
    const message = captureError(() => enforceBudget(rows));
    expect(message).toMatch(/^Size budget exceeded/);
    // One heading line and then one line for each row over its budget, so an extra or missing name
    // changes the count.
    expect(message.split('\n')).toHaveLength(over.length + 1);
    for (const name of over) expect(message).toContain(name);
  });

  it('stops a build whose core imports a file at start, and passes a core of one file', () => {
    // The message lists the core's files after its entry. later.js is not among them, since it is
    // loaded on demand and not at start.
    expect(captureError(() => enforceOneFileCore(rowsOf()))).toBe(
      'The core must load at start as one file; it imports dist/chunks/shared.js, dist/chunks/deep.js',
    );
    const [, ...units] = rowsOf();
    // The budget of 1 is far below the 9000 bytes, which shows that this check looks at the number
    // of files and leaves sizes to enforceBudget.
    const oneFile: BudgetRow = {
      what: 'core at start',
      files: ['dist/corvane-bridge.js'],
      gzip: 9000,
      budget: 1,
    };
    expect(() => enforceOneFileCore([oneFile, ...units])).not.toThrow();
  });

  it('prints each size beside its budget', () => {
    const row: BudgetRow = { what: 'platform-bridges/acme.js', files: [], gzip: 9216, budget: 8192 };
    // The first line of the table is skipped; the row's own line is the second.
    const [, line] = budgetTable([row]);
    // Splitting at two or more spaces ignores the column padding but keeps "9.0 KB" whole. The
    // sizes are divided by 1024: 9216 gives 9.0 and 8192 gives 8.0.
    expect(line?.split(/\s{2,}/)).toEqual(['platform-bridges/acme.js', '9.0 KB', '8.0 KB', 'OVER']);
    expect(captureError(() => enforceBudget([row]))).toContain(
      'platform-bridges/acme.js: 9.0 KB gzip, budget 8.0 KB',
    );
  });
});

/**
 * Returns the message as text, so that a test can examine its lines, which toThrow does not offer.
 */
function captureError(run: () => void): string {
  try {
    run();
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  // Placed after the try block, since inside it the catch would swallow this error and return its
  // text as if run had thrown it.
  throw new Error('expected a throw');
}

// The build's size budget, gzip: what a start fetches of the core, and what loading one adapter unit adds to it.
// A build that outgrows either fails, naming what grew.
import { readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The budget, in gzip bytes: the core at start, and each adapter unit beyond what the core already loaded. */
export const SIZE_BUDGET = Object.freeze({
  coreAtStart: 17.5 * 1024,
  adapterUnit: 6 * 1024,
});

/**
 * One budget line: `what` it measures, the output `files` it counts, their summed gzip size and its budget.
 * @typedef {{ what: string, files: readonly string[], gzip: number, budget: number }} BudgetRow
 */

/**
 * The outputs that `output` imports statically, directly or through one another (metafile keys). Dynamic imports
 * load later, and external ones are not this build's files, so neither counts.
 * @param {import('esbuild').Metafile['outputs']} outputs
 * @param {string} output
 * @returns {Set<string>}
 */
export function staticImportsOf(outputs, output) {
  /** @type {Set<string>} */
  const seen = new Set();
  const pending = [output];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    for (const { path, kind, external } of outputs[next]?.imports ?? []) {
      if (kind !== 'import-statement' || external === true || seen.has(path)) continue;
      seen.add(path);
      pending.push(path);
    }
  }
  return seen;
}

/**
 * The budget lines of a build: the core entry with every file it imports at start, then each adapter unit (an
 * output below platform-bridges/) with the files it imports at start that the core does not already load.
 * @param {object} build
 * @param {import('esbuild').Metafile['outputs']} build.outputs the outputs of every build run, by metafile key
 * @param {string} build.coreEntry the metafile key of the core's entry
 * @param {(output: string) => number} build.gzipOf the gzip size of an output
 * @param {(output: string) => string} build.nameOf how an output is named in the table
 * @param {{ coreAtStart: number, adapterUnit: number }} [budget]
 * @returns {BudgetRow[]}
 */
export function budgetRows({ outputs, coreEntry, gzipOf, nameOf }, budget = SIZE_BUDGET) {
  const sum = (/** @type {readonly string[]} */ files) =>
    files.reduce((total, file) => total + gzipOf(file), 0);
  const core = [coreEntry, ...staticImportsOf(outputs, coreEntry)];
  const coreFiles = new Set(core);
  const units = Object.keys(outputs)
    .filter((output) => /(^|\/)platform-bridges\/[^/]+\.js$/.test(output))
    .sort();
  return [
    {
      what: `core at start (${nameOf(coreEntry)})`,
      files: core,
      gzip: sum(core),
      budget: budget.coreAtStart,
    },
    ...units.map((unit) => {
      const files = [unit, ...[...staticImportsOf(outputs, unit)].filter((file) => !coreFiles.has(file))];
      return { what: nameOf(unit), files, gzip: sum(files), budget: budget.adapterUnit };
    }),
  ];
}

const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The budget table (what, gzip, budget, ok or OVER) as lines of text.
 * @param {readonly BudgetRow[]} rows
 * @returns {string[]}
 */
export function budgetTable(rows) {
  const width = Math.max(...rows.map(({ what }) => what.length), 'budget'.length);
  return [
    `${'budget'.padEnd(width)}  ${'gzip'.padStart(9)}  ${'budget'.padStart(9)}`,
    ...rows.map(
      ({ what, gzip, budget }) =>
        `${what.padEnd(width)}  ${kb(gzip).padStart(9)}  ${kb(budget).padStart(9)}  ${gzip <= budget ? 'ok' : 'OVER'}`,
    ),
  ];
}

/**
 * Throws, naming every line over its budget with its size and budget, when any line is over.
 * @param {readonly BudgetRow[]} rows
 */
export function enforceBudget(rows) {
  const over = rows.filter(({ gzip, budget }) => gzip > budget);
  if (over.length === 0) return;
  const lines = over.map(({ what, gzip, budget }) => `${what}: ${kb(gzip)} gzip, budget ${kb(budget)}`);
  throw new Error(`Size budget exceeded (gzip):\n  ${lines.join('\n  ')}`);
}

/**
 * Throws when the core's line counts more than its entry: a start must fetch the core in one file, without a second
 * round trip for what the entry imports.
 * @param {readonly BudgetRow[]} rows the budget lines, the core's first
 */
export function enforceOneFileCore(rows) {
  const core = rows[0];
  if (core === undefined || core.files.length <= 1) return;
  throw new Error(`The core must load at start as one file; it imports ${core.files.slice(1).join(', ')}`);
}

/**
 * Measures a finished build against the budget and answers the table's lines; throws when a line is over, after
 * printing the table, so that the failing build shows every size beside its budget.
 * @param {object} build
 * @param {readonly import('esbuild').Metafile[]} build.metafiles the metafiles of every build run
 * @param {string} build.coreEntry the core entry's file
 * @param {string} build.dist the output folder, against which the table names the files
 * @returns {string[]}
 */
export function checkSizeBudget({ metafiles, coreEntry, dist }) {
  // Metafile keys are paths relative to the folder esbuild ran in, with forward slashes.
  const cwd = process.cwd();
  const fileOf = (/** @type {string} */ output) => resolve(cwd, output);
  const rows = budgetRows({
    outputs: Object.fromEntries(metafiles.flatMap(({ outputs }) => Object.entries(outputs))),
    coreEntry: relative(cwd, coreEntry).split(sep).join('/'),
    gzipOf: (output) => gzipSync(readFileSync(fileOf(output))).length,
    nameOf: (output) => relative(dist, fileOf(output)).split(sep).join('/'),
  });
  const table = budgetTable(rows);
  try {
    enforceBudget(rows);
    enforceOneFileCore(rows);
  } catch (error) {
    console.error(table.join('\n'));
    throw error;
  }
  return table;
}

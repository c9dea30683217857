// How many rounds the bench measures, and in what order each round takes its variants.

/** The rounds when `BENCH_RUNS` is not given. */
export const DEFAULT_RUNS = 5;
/** More than this would keep the shared machine for hours. */
const MOST_RUNS = 50;

/** `BENCH_RUNS`: a whole number of rounds from 1 to 50; left out, five. */
export function runsFrom(setting: string | undefined): number {
  if (setting === undefined || setting.trim() === '') return DEFAULT_RUNS;
  const runs = Number(setting.trim());
  if (!Number.isInteger(runs) || runs < 1 || runs > MOST_RUNS) {
    throw new Error(`BENCH_RUNS must be a whole number from 1 to ${MOST_RUNS}, not "${setting}"`);
  }
  return runs;
}

/**
 * The variants in the order one round measures them: each round starts one further on, so that no
 * variant is always first after a pause, or always behind the same neighbour.
 */
export function roundOrder<K>(names: readonly K[], round: number): K[] {
  if (names.length === 0) return [];
  const start = round % names.length;
  return [...names.slice(start), ...names.slice(0, start)];
}

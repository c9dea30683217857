// Which of its groups the bench measures, how many rounds, and in what order each round takes its variants.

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

/**
 * The groups `BENCH_ONLY` chooses, or null for all of them. A group's name holds commas, so the
 * whole text is taken as one part of a name when a name holds it (`home screen and floor, cold`);
 * else it is several, comma-separated (`warm,Lighthouse`). Text that names no group is refused,
 * with the names, rather than measuring nothing.
 */
export function groupsChosen(
  setting: string | undefined,
  names: readonly string[],
): ReadonlySet<string> | null {
  const whole = setting?.trim() ?? '';
  if (whole === '') return null;
  const holding = (words: string) => names.filter((name) => name.includes(words));
  const chosen =
    holding(whole).length > 0
      ? holding(whole)
      : whole
          .split(',')
          .map((words) => words.trim())
          .filter((words) => words !== '')
          .flatMap(holding);
  if (chosen.length === 0) {
    throw new Error(
      `BENCH_ONLY="${setting}" names none of the groups: ${names.map((name) => `"${name}"`).join(', ')}`,
    );
  }
  return new Set(chosen);
}

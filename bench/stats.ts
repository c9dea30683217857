export interface Summary {
  median: number;
  min: number;
  max: number;
  /** Runs that gave a number. */
  runs: number;
}

/** Median, range and count of the runs that gave a number; all NaN when none did. */
export function summarise(values: readonly number[]): Summary {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  const runs = sorted.length;
  if (runs === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN, runs };
  const middle = Math.floor(runs / 2);
  const median = runs % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted[runs - 1]!, runs };
}

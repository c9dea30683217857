/*
 * Turns the data of a bench run into plain text for the terminal, and declares the shape in which
 * the same data is written as JSON. A figure carries its unit beside its summary, so its numbers
 * stay raw until the report is printed. Each is then formatted by its unit, and the finished cells
 * go to the table builder, which measures them as text. No state is kept here; the caller prints
 * the returned string.
 */
import type { Summary } from './stats';
import type { TargetResult } from './targets';

export type Unit = 'ms' | 'score' | 'cls' | 'bytes' | 'count' | 'ratio';

export interface Figure {
  figure: string;
  unit: Unit;
  summary: Summary;
}

export interface Results {
  measuredAt: string;
  machine: {
    cpus: number;
    cpuModel: string;
    memoryGiB: number;
    chromium: string;
    node: string;
    /** The one-minute load average as each measured run began. */
    load: { median: number; min: number; max: number };
  };
  conditions: string;
  figures: Figure[];
  targets: TargetResult[];
  notes: string[];
  errors: string[];
}

export function formatValue(value: number, unit: Unit): string {
  // NaN and the infinities print as a dash, whatever the unit.
  if (!Number.isFinite(value)) return '—';
  switch (unit) {
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'score':
    case 'count':
      return String(Math.round(value));
    case 'cls':
      return value.toFixed(3);
    case 'bytes':
      // Divided by 1024, so 1536 bytes print as "1.5 KiB".
      return `${(value / 1024).toFixed(1)} KiB`;
    case 'ratio':
      return `${value.toFixed(2)} x`;
  }
}

/** Columns padded to their widest cell, the first left-aligned, the rest right-aligned. */
export function textTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  // The header decides the columns, and a cell missing from a short row counts as empty. Under
  // "runs" a "5" is padded to four characters.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!)))
      .join('  ');
  return [line(header), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}

export function printedReport(results: Results): string {
  const figures = textTable(
    ['figure', 'median', 'min', 'max', 'runs'],
    results.figures.map(({ figure, unit, summary }) => [
      figure,
      formatValue(summary.median, unit),
      formatValue(summary.min, unit),
      formatValue(summary.max, unit),
      String(summary.runs),
    ]),
  );
  const targets = textTable(
    ['target', 'measured (medians)', 'verdict'],
    results.targets.map((target) => [target.target, target.measured, target.verdict]),
  );
  const { machine } = results;
  // Notes and failures bring their own blank line, so a report without them ends at the targets
  // table.
  return [
    `Measured ${results.measuredAt} on ${machine.cpus} x ${machine.cpuModel}, ${machine.memoryGiB} GiB,`,
    `Chromium ${machine.chromium}, Node ${machine.node}; load average ${machine.load.median.toFixed(1)} ` +
      `(${machine.load.min.toFixed(1)} to ${machine.load.max.toFixed(1)}) as the runs began. ${results.conditions}`,
    '',
    figures,
    '',
    targets,
    ...(results.notes.length ? ['', ...results.notes.map((note) => `note: ${note}`)] : []),
    ...(results.errors.length ? ['', ...results.errors.map((error) => `FAILED: ${error}`)] : []),
  ].join('\n');
}

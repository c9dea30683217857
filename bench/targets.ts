// The speed the application is held to, and how far a measurement is from it.

export interface TargetResult {
  target: string;
  measured: string;
  /** null when the figure could not be measured. */
  met: boolean | null;
  verdict: string;
}

export const LIGHTHOUSE_MIN = 98;
/** The stretch for home: the first paint drawn without waiting for the toolkit. */
export const LIGHTHOUSE_HOME_STRETCH = 100;
/** Home seen on a cold start, against the floor. */
export const VISIBLE_RATIO_MAX = 1.3;
/** The same over HTTP/1.1, which queues the start's files six at a time. */
export const HTTP1_RATIO_MAX = 2.0;
/** Home seen on a cold start from a host that renders the front page into the start page, against the same floor. */
export const HOST_RENDER_RATIO_MAX = 1.15;
/** The application answering taps (its menu, tapped at "ready", shown) on a cold start, against the floor. */
export const READY_RATIO_MAX = 1.6;
/** A tap on a menu button at "ready" until the menu shows. */
export const FIRST_TAP_MAX_MS = 250;
/** Home seen on a warm start (the offline asset cache installed), with the network. */
export const WARM_RATIO_MAX = 1.2;
/** The same without the network. */
export const WARM_OFFLINE_RATIO_MAX = 1.5;
export const FIRST_SCREEN_JS_MAX = 100 * 1024;
export const PAGE_40_RATIO_MAX = 1.1;
export const PAGE_40_ELEMENTS_MAX = 1400;
/** The heap may grow per story later in the list at most this much faster than earlier. */
export const HEAP_SLOPE_RATIO_MAX = 1.5;
/** Below this many bytes per story, growth is noise, whatever the ratio. */
export const HEAP_SLOPE_NOISE = 512;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;

function result(target: string, measured: string, met: boolean | null, shortfall: string): TargetResult {
  return {
    target,
    measured,
    met,
    verdict: met === null ? 'not measured' : met ? 'met' : `missed by ${shortfall}`,
  };
}

const measurable = (...values: number[]) => values.every((value) => Number.isFinite(value));

export function lighthouseTarget(screen: string, score: number, min = LIGHTHOUSE_MIN): TargetResult {
  return result(
    `Lighthouse performance on ${screen} ≥ ${min}`,
    String(score),
    measurable(score) ? score >= min : null,
    `${min - score} points`,
  );
}

/** A count at most `limit`. */
export function countTarget(target: string, count: number, limit: number): TargetResult {
  return result(
    target,
    String(Math.round(count)),
    measurable(count) ? count <= limit : null,
    `${Math.round(count - limit)}`,
  );
}

/** A duration at most `limit` ms. */
export function durationTarget(target: string, value: number, limit: number): TargetResult {
  return result(target, ms(value), measurable(value) ? value <= limit : null, ms(value - limit));
}

/** `value` within `limit` times `base` (both durations). */
export function ratioTarget(target: string, value: number, base: number, limit: number): TargetResult {
  const ratio = value / base;
  return result(
    target,
    `${ms(value)} / ${ms(base)} = ${ratio.toFixed(2)} x`,
    measurable(value, base) && base > 0 ? ratio <= limit : null,
    `${ms(value - limit * base)} (${(ratio - limit).toFixed(2)} x over)`,
  );
}

export function firstScreenJsTarget(bytes: number): TargetResult {
  return result(
    `first-screen JavaScript ≤ ${kib(FIRST_SCREEN_JS_MAX)} gzip`,
    kib(bytes),
    measurable(bytes) ? bytes <= FIRST_SCREEN_JS_MAX : null,
    kib(bytes - FIRST_SCREEN_JS_MAX),
  );
}

export interface HeapPoint {
  stories: number;
  heapBytes: number;
}

/** Bytes of heap per story held between two samples. */
export const heapSlope = (from: HeapPoint, to: HeapPoint): number =>
  (to.heapBytes - from.heapBytes) / (to.stories - from.stories);

/**
 * Linear growth: the heap added per story over the second half of the list is
 * no more than 1.5 times that of the first half (or is too small to matter).
 */
export function heapGrowthTarget(first: HeapPoint, middle: HeapPoint, last: HeapPoint): TargetResult {
  const early = heapSlope(first, middle);
  const late = heapSlope(middle, last);
  const allowed = HEAP_SLOPE_RATIO_MAX * Math.max(early, HEAP_SLOPE_NOISE);
  return result(
    'heap growing no more than linearly with the stories held',
    `${Math.round(early)} B/story up to ${middle.stories} stories, ${Math.round(late)} B/story after`,
    measurable(early, late) ? late <= allowed : null,
    `${Math.round(late - allowed)} B/story`,
  );
}

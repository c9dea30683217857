/*
 * Pins the statistics and the pass or fail wording that bench results are reported with. Raw runs
 * go through `summarise`, while the target functions are given single figures directly and turn
 * them into `met` and a `verdict` text. A figure that could not be measured must stay distinct
 * from a miss in both halves: NaN in a summary, `met: null` in a target.
 */
import { describe, expect, it } from 'vitest';
import { summarise } from './stats';
import {
  countTarget,
  durationTarget,
  firstScreenJsTarget,
  HOST_RENDER_RATIO_MAX,
  heapGrowthTarget,
  lighthouseTarget,
  ratioTarget,
  type TargetResult,
} from './targets';

// An even count averages the two middle values: 1, 2, 3, 4 gives 2.5. NaN and infinity are dropped
// before sorting, so the third row is the median of 1, 4, 7 and counts three runs.
describe('summarise', () => {
  it.each([
    [[5, 1, 3], { median: 3, min: 1, max: 5, runs: 3 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4, runs: 4 }],
    [[7, Number.NaN, 1, Number.POSITIVE_INFINITY, 4], { median: 4, min: 1, max: 7, runs: 3 }],
  ])('%j', (values, expected) => {
    expect(summarise(values)).toEqual(expected);
  });

  it('gives NaN, not a number from nowhere, when no run measured anything', () => {
    const summary = summarise([Number.NaN]);
    expect(summary.runs).toBe(0);
    expect(summary.median).toBeNaN();
  });
});

/**
 * Keeps only the two fields the table states, so `toEqual` does not compare the rest of the
 * result.
 */
const verdict = ({ met, verdict }: TargetResult) => ({ met, verdict });

// Limits are inclusive. A ratio miss is given twice: 4000 against 1000 at 1.5 allows 1500, hence
// 2500 ms, and 4.00 less 1.5 is 2.50 over.
describe('targets', () => {
  it.each<[string, TargetResult, { met: boolean | null; verdict: string }]>([
    ['score at the bar', lighthouseTarget('home', 98), { met: true, verdict: 'met' }],
    ['score below it', lighthouseTarget('home', 64), { met: false, verdict: 'missed by 34 points' }],
    [
      'score below a bar of its own',
      lighthouseTarget('home', 99, 100),
      { met: false, verdict: 'missed by 1 points' },
    ],
    ['count at the limit', countTarget('elements', 1400, 1400), { met: true, verdict: 'met' }],
    ['count over it', countTarget('elements', 2312.4, 1400), { met: false, verdict: 'missed by 912' }],
    ['score not measured', lighthouseTarget('home', Number.NaN), { met: null, verdict: 'not measured' }],
    ['ratio at the limit', ratioTarget('x', 1500, 1000, 1.5), { met: true, verdict: 'met' }],
    [
      'ratio over it',
      ratioTarget('x', 4000, 1000, 1.5),
      { met: false, verdict: 'missed by 2500 ms (2.50 x over)' },
    ],
    [
      'host render at its limit',
      ratioTarget('x', 1150, 1000, HOST_RENDER_RATIO_MAX),
      { met: true, verdict: 'met' },
    ],
    [
      'host render over it',
      ratioTarget('x', 1300, 1000, HOST_RENDER_RATIO_MAX),
      { met: false, verdict: 'missed by 150 ms (0.15 x over)' },
    ],
    ['ratio against nothing', ratioTarget('x', 400, 0, 1.5), { met: null, verdict: 'not measured' }],
    ['duration at the limit', durationTarget('tap', 250, 250), { met: true, verdict: 'met' }],
    ['duration over it', durationTarget('tap', 706.4, 250), { met: false, verdict: 'missed by 456 ms' }],
    ['duration not measured', durationTarget('tap', Number.NaN, 250), { met: null, verdict: 'not measured' }],
    ['JS at the limit', firstScreenJsTarget(100 * 1024), { met: true, verdict: 'met' }],
    ['JS over it', firstScreenJsTarget(110 * 1024), { met: false, verdict: 'missed by 10.0 KiB' }],
  ])('%s', (_, target, expected) => {
    expect(verdict(target)).toEqual(expected);
  });

  // What counts is whether the second step outgrows the first: 100,000 then 900,000 bytes fails,
  // 400,000 then 100,000 passes. The last row rises by 100 then 50,000 and must still pass, so
  // small rises are tolerated.
  it.each([
    ['linear growth', [1_000_000, 1_200_000, 1_400_000], true],
    ['growth slowing down', [1_000_000, 1_400_000, 1_500_000], true],
    ['growth speeding up with the stories held', [1_000_000, 1_100_000, 2_000_000], false],
    ['a flat heap with a little noise', [1_000_000, 1_000_100, 1_050_000], true],
  ])('heap: %s', (_, [first, middle, last], met) => {
    // The samples are 200 stories apart both times, so the two heap rises can be compared
    // directly.
    const target = heapGrowthTarget(
      { stories: 20, heapBytes: first! },
      { stories: 220, heapBytes: middle! },
      { stories: 420, heapBytes: last! },
    );
    expect(target.met).toBe(met);
  });
});

import { describe, expect, it } from 'vitest';
import { DEFAULT_RUNS, roundOrder, runsFrom } from './rounds';

describe('the bench`s rounds', () => {
  it.each([
    [undefined, DEFAULT_RUNS],
    ['', DEFAULT_RUNS],
    ['12', 12],
    [' 1 ', 1],
    ['50', 50],
  ])('BENCH_RUNS=%j gives %i rounds', (setting, runs) => {
    expect(runsFrom(setting)).toBe(runs);
  });

  it.each(['0', '-3', '2.5', 'ten', '51'])(
    'refuses BENCH_RUNS=%j with a message that names it',
    (setting) => {
      expect(() => runsFrom(setting)).toThrow(/BENCH_RUNS/);
    },
  );

  it('starts each round one variant further on, every variant once a round', () => {
    const names = ['app', 'floor', 'before'];
    expect([0, 1, 2, 3].map((round) => roundOrder(names, round))).toEqual([
      ['app', 'floor', 'before'],
      ['floor', 'before', 'app'],
      ['before', 'app', 'floor'],
      ['app', 'floor', 'before'],
    ]);
    expect(roundOrder([], 4)).toEqual([]);
  });
});

/*
 * Pins down how the bench reads its two settings and orders its variants. The BENCH_RUNS cases
 * cover the default, surrounding blanks and both limits. The BENCH_ONLY cases use group names that
 * contain commas themselves, so a comma in the setting may belong to a name or separate two.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_RUNS, groupsChosen, roundOrder, runsFrom } from './rounds';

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
    // Round 3 repeats round 0, since 3 % 3 is 0.
    expect([0, 1, 2, 3].map((round) => roundOrder(names, round))).toEqual([
      ['app', 'floor', 'before'],
      ['floor', 'before', 'app'],
      ['before', 'app', 'floor'],
      ['app', 'floor', 'before'],
    ]);
    // With no names there is no remainder to take: 4 % 0 would be NaN.
    expect(roundOrder([], 4)).toEqual([]);
  });

  const GROUPS = [
    'home screen and floor, cold',
    'article by its link and floor, cold',
    'home screen and floor, warm',
    'Lighthouse on home, list and article',
  ];

  it.each([
    // A part of one name, commas and all: only the groups that hold it, not every "cold" one.
    ['home screen and floor, cold', ['home screen and floor, cold']],
    [' floor, warm ', ['home screen and floor, warm']],
    // Held by no name whole: comma-separated parts, each chosen where a name holds it.
    ['warm,Lighthouse', ['home screen and floor, warm', 'Lighthouse on home, list and article']],
    ['cold', ['home screen and floor, cold', 'article by its link and floor, cold']],
    [
      'article by its link, Lighthouse,',
      ['article by its link and floor, cold', 'Lighthouse on home, list and article'],
    ],
  ])('BENCH_ONLY=%j chooses %j', (setting, chosen) => {
    // Spreading the set checks its order too: it follows the words of the setting, then the order
    // of the names.
    expect([...(groupsChosen(setting, GROUPS) ?? [])]).toEqual(chosen);
  });

  it.each([undefined, '', '  '])('BENCH_ONLY=%j chooses every group', (setting) => {
    expect(groupsChosen(setting, GROUPS)).toBeNull();
  });

  it.each(['warmth', 'nothing, at all', 'Lighthouse on the list'])(
    'refuses BENCH_ONLY=%j, naming the groups',
    (setting) => {
      // "Lighthouse on the list" is refused although its words occur in a name, because a part
      // must match as one unbroken piece.
      expect(() => groupsChosen(setting, GROUPS)).toThrow(/BENCH_ONLY.*"home screen and floor, cold"/);
    },
  );
});

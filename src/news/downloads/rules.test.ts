/*
 * Checks the pure rules of downloading as tables of cases: when a run may start on its own, when
 * one under way must stop, which articles it brings and which kept ones are removed. Time and
 * network are plain arguments, so no clock or store is faked. Most cases change one fact of a
 * passing baseline or sit on either side of a limit.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkFacts } from '../../platform/ports';
import { type FrontPage, frontPageOf } from '../front-page';
import { articlesToDownload } from './article-choice';
import {
  ARTICLES_PER_RUN_MAX,
  articlesToEvict,
  DOWNLOAD_INTERVAL_MS,
  KEPT_FOR_MS,
  KEPT_MAX,
  mayDownloadOnItsOwn,
  mustStop,
} from './rules';

const NOW = 10 * DOWNLOAD_INTERVAL_MS;
/**
 * The baseline on which a run may start and go on; the cases overwrite single facts of it.
 */
const WIFI: NetworkFacts = { online: true, metered: false, saveData: false, effectiveType: '4g' };

describe('a run on its own', () => {
  // Columns: name, setting, changed network facts, last run, expected. For the last run in the
  // future, now - lastRun is -1000, which fails the interval test; the separate now < lastRun
  // check lets it pass, or a clock set back would block runs until it caught up.
  it.each([
    ['on, on wifi, never run', true, {}, null, true],
    ['off', false, {}, null, false],
    ['on a cellular link', true, { metered: true }, null, false],
    ['on a link of unknown kind', true, { metered: undefined }, null, false],
    ['with Save-Data', true, { saveData: true }, null, false],
    ['offline', true, { online: false }, null, false],
    ['just under the interval since the last', true, {}, NOW - DOWNLOAD_INTERVAL_MS + 1, false],
    ['exactly the interval since the last', true, {}, NOW - DOWNLOAD_INTERVAL_MS, true],
    ['a last run in the future (the clock went back)', true, {}, NOW + 1000, true],
    ['a last run of no time', true, {}, Number.NaN, true],
  ] as const)('%s', (_, enabled, facts, lastRun, expected) => {
    // The spread copies an explicit metered: undefined over the baseline's false, so the unknown
    // link really reaches the rule.
    expect(mayDownloadOnItsOwn({ enabled, network: { ...WIFI, ...facts }, lastRun, now: NOW })).toBe(
      expected,
    );
  });
});

describe('a run under way stops', () => {
  it.each([
    [{}, false, false],
    [{}, true, false],
    [{ metered: true }, false, true],
    [{ metered: true }, true, false],
    [{ metered: undefined }, false, true],
    [{ saveData: true }, false, true],
    [{ saveData: true }, true, false],
    [{ online: false }, false, true],
    [{ online: false }, true, true],
  ] as const)('on %o, asked by the reader: %s -> %s', (facts, askedByReader, expected) => {
    // The reader's run gives way only to being offline; a run on its own also stops when metered
    // is anything but false, or with Save-Data.
    expect(mustStop({ ...WIFI, ...facts }, askedByReader)).toBe(expected);
  });
});

/**
 * The id is of unknown type so that cases can pass numbers, text, blanks and padded ids.
 */
const item = (id: unknown) => ({ id, title: `خبر ${String(id)}`, mpic: 'p.jpg' });
const page = (value: Record<string, unknown>): FrontPage => frontPageOf(value, 'https://img.test/')!;

describe('the articles a run brings', () => {
  it('follows the home screen`s order: ticker, lead carousel, then the blocks in their places', () => {
    // The ids are numbered in the order expected. JavaScript walks whole-number keys upwards, so
    // following the categories object itself would put block 3, the organisation's, first and not
    // last.
    const front = page({
      breaknews: [item(1)],
      slides: [item(2), item(3)],
      // Keys in another order than the screen's: block 5 is drawn before block 9, which is before 13.
      categories: { '13': [item(6)], '9': [item(5)], '5': [item(4)], '3': [item(7)] },
      hide_pres: false,
    });
    expect(articlesToDownload(front)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  it('leaves out the organisation`s block where the page hides it, and ids drawn twice or blank', () => {
    // Traced: 2 is taken, its repeat and the blank are skipped, ' 8 ' is trimmed to 8, block 1
    // adds only 9, and 7 is hidden with its block.
    const front = page({
      slides: [item(2), item(2), item(''), item(' 8 ')],
      categories: { '1': [item(2), item('9')], '3': [item(7)] },
      hide_pres: '1',
    });
    expect(articlesToDownload(front)).toEqual(['2', '8', '9']);
  });

  // The count is held between 0 and the maximum: -5 becomes 0 and 1000 becomes 40. The page has
  // more articles than either, so the limit alone decides.
  it.each([
    [20, 20],
    [3, 3],
    [0, 0],
    [-5, 0],
    [1000, ARTICLES_PER_RUN_MAX],
  ])('asked for %d brings %d of a page of 100', (count, expected) => {
    const front = page({ breaknews: Array.from({ length: 100 }, (_, index) => item(index + 1)) });
    expect(articlesToDownload(front, count)).toHaveLength(expected);
  });

  it('brings 20 by default', () => {
    const front = page({ breaknews: Array.from({ length: 30 }, (_, index) => item(index + 1)) });
    expect(articlesToDownload(front)).toEqual(Array.from({ length: 20 }, (_, index) => String(index + 1)));
  });
});

describe('eviction', () => {
  it.each([
    ['nothing within its time and count', [{ id: 'a', savedAt: NOW - 1000 }], []],
    ['one just past seven days', [{ id: 'a', savedAt: NOW - KEPT_FOR_MS - 1 }], ['a']],
    ['one of exactly seven days stays', [{ id: 'a', savedAt: NOW - KEPT_FOR_MS }], []],
    ['a record of no time', [{ id: 'a', savedAt: Number.NaN }], ['a']],
  ])('%s', (_, kept, expected) => {
    expect(articlesToEvict(kept, NOW)).toEqual(expected);
  });

  it('keeps the newest beyond the count, removing the oldest first, after those past their time', () => {
    // 203 articles with a 200 limit, each a millisecond older than the one before, so n202 is the
    // oldest and all are within their time.
    const kept = Array.from({ length: KEPT_MAX + 3 }, (_, index) => ({
      id: `n${index}`,
      savedAt: NOW - index,
    }));
    const old = { id: 'old', savedAt: NOW - KEPT_FOR_MS - 1 };
    // Reversed, the input has the oldest first, so the right answer depends on the rule's own
    // sort. The expired one is listed first and takes no place among the 200.
    expect(articlesToEvict([old, ...kept.reverse()], NOW)).toEqual([
      'old',
      `n${KEPT_MAX}`,
      `n${KEPT_MAX + 1}`,
      `n${KEPT_MAX + 2}`,
    ]);
  });
});

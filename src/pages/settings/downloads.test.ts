/*
 * Checks the wording of the downloads texts with fixed times, then runs DownloadChoices against a
 * fake world, from never downloaded to a finished run.
 */
import { describe, expect, it } from 'vitest';
import { json, testWorld } from '../../test-support/fakes';
import { DownloadChoices, lastRunText, progressText } from './downloads';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('the downloads` summary', () => {
  // Ages are cut down to whole units: 2 hours 59 minutes reads as two hours, and 26 hours as one
  // day, which the formatter words as yesterday. A negative age, a run stamped after now, counts
  // as 0.
  it.each([
    [0, 'آخر تنزيل: الآن'],
    [-5000, 'آخر تنزيل: الآن'],
    [3 * MINUTE, 'آخر تنزيل: قبل 3 دقائق'],
    [2 * HOUR + 59 * MINUTE, 'آخر تنزيل: قبل ساعتين'],
    [26 * HOUR, 'آخر تنزيل: أمس'],
    [5 * 24 * HOUR, 'آخر تنزيل: قبل 5 أيام'],
  ])('%d ms ago: %s', (age, text) => {
    expect(lastRunText(1_000_000_000 - age, 1_000_000_000)).toBe(text);
  });

  // A null total means the number of articles isn't known yet, so the text leaves out the figures.
  it.each([
    [{ kind: 'idle' } as const, ''],
    [{ kind: 'running', done: 0, total: null } as const, 'جارٍ التنزيل…'],
    [{ kind: 'running', done: 5, total: 20 } as const, 'جارٍ التنزيل: 5 من 20'],
  ])('progress of %o', (state, text) => {
    expect(progressText(state)).toBe(text);
  });
});

describe('the settings` downloads part', () => {
  it('shows the last run, what it brought and the space used, read again when a run ends', async () => {
    const world = testWorld();
    world.http
      .reply(
        'get_homepage',
        json({
          slides: [
            { id: 1, title: 'خبر' },
            { id: 2, title: 'آخر' },
          ],
        }),
      )
      .reply('get_details_post', json({ success: 1, post: { title: 'عنوان', content: 'نص' } }))
      .reply('get_post_comments', json({ success: 1, comments: [] }));
    const { downloads } = world.context;
    // The clock is fixed two hours past 1,000,000, so a run stamped at 1,000,000 reads as two
    // hours ago.
    const choices = new DownloadChoices(
      downloads,
      () => undefined,
      () => 1_000_000 + 2 * HOUR,
    );
    // DownloadChoices doesn't subscribe by itself; without this line it would miss the end of the
    // run and keep the old usage.
    downloads.onChange(() => choices.refresh());
    choices.refresh();
    // The store's code comes on first use.
    await expect.poll(() => choices.summary).toEqual(['لم يتم التنزيل بعد', 'المساحة المستعملة: 0 كيلوبايت']);
    expect(choices.enabled).toBe(false);
    choices.toggle();
    expect(choices.enabled).toBe(true);
    // Called on the downloads directly because the method of the same name on choices returns
    // nothing to await.
    await downloads.downloadNow();
    // Polled because refresh starts reading the usage without waiting for it. The count of 2
    // matches the two slides in the fake home page.
    await expect
      .poll(() => choices.summary)
      .toEqual(['آخر تنزيل: قبل ساعتين', 'عدد الأخبار المنزّلة: 2', 'المساحة المستعملة: 1 كيلوبايت']);
  });
});

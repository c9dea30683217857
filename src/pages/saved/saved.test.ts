/*
 * Runs the saved screen against a fake device store holding two articles, one with a kept picture.
 * The tests call `reload` first to fill the rows, then open, remove or refresh one, and compare
 * both the rows and the stored records. Removal is started without a promise to await, so those
 * tests call `settle` before looking.
 */
import { describe, expect, it } from 'vitest';
import { json, offline, settle, testWorld } from '../../test-support/fakes';
import { SavedPage } from './saved';

const HOUR = 3_600_000;
/**
 * A fixed present, far enough from zero that subtracting three hours stays positive.
 */
const NOW = 10 * HOUR;
const PICTURE = 'https://img.test/a.jpg';

/**
 * The older article goes in first, so a list in insertion order would fail the newest-first test.
 * Its `mpic` 'a.jpg' resolves to the address in `PICTURE`, under which the blob is kept.
 */
function savedWorld() {
  const world = testWorld();
  const { records, pictures } = world.kept;
  records.data.set('3', {
    post: { title: '<b>الأقدم</b>', mpic: 'a.jpg' },
    comments: [],
    savedAt: NOW - 3 * HOUR,
    pictures: [PICTURE],
  });
  records.data.set('4', {
    post: { title: 'الأحدث', mpic: '' },
    comments: [],
    savedAt: NOW - 60_000,
    pictures: [],
  });
  pictures.data.set(PICTURE, new Blob(['p']));
  const page = new SavedPage(world.context, () => NOW);
  return { world, page };
}

describe('the saved screen', () => {
  it('lists the saved articles newest first, with plain titles, kept pictures and how long ago', async () => {
    const { page } = savedWorld();
    // Undefined means not read yet, which the view tells apart from an empty list.
    expect(page.rows).toBeUndefined();
    await page.reload();
    // Article 4 has an empty `mpic`, so it gets the placeholder. Its 60,000 ms of age read as one
    // minute, and the 3 × 3,600,000 ms of article 3 as three hours.
    expect(page.rows!.map(({ id, title, picture, time }) => ({ id, title, picture, time }))).toEqual([
      { id: '4', title: 'الأحدث', picture: 'assets/imgs/alt-100x100.png', time: 'حُفظ قبل دقيقة واحدة' },
      { id: '3', title: 'الأقدم', picture: `blob:kept/${PICTURE}`, time: 'حُفظ قبل 3 ساعات' },
    ]);
  });

  it('has no rows when nothing is saved', async () => {
    const page = new SavedPage(testWorld().context);
    await page.reload();
    expect(page.rows).toEqual([]);
  });

  it('opens the article screen with the article id', async () => {
    const { world, page } = savedWorld();
    await page.reload();
    page.open(page.rows![1]!);
    expect(world.nav.pushed).toEqual([{ name: 'SingleNewsPage', params: { id: '3', post_title: 'الأقدم' } }]);
  });

  it('removes a row with an undo that brings it back', async () => {
    const { world, page } = savedWorld();
    await page.reload();
    page.remove(page.rows![1]!);
    await settle();
    expect(page.rows!.map((row) => row.id)).toEqual(['4']);
    // The removed article held the one kept picture, so none may stay behind.
    expect(world.kept.pictures.data.size).toBe(0);
    world.toasts.tapButton();
    await settle();
    expect(page.rows!.map((row) => row.id)).toEqual(['4', '3']);
  });

  it('removes all only once the reader confirms', async () => {
    const { world, page } = savedWorld();
    await page.reload();
    page.removeAll();
    expect(world.alerts.shown[0]).toMatchObject({
      header: 'حذف كل المحفوظات',
      message: 'ستُحذف كل الأخبار المحفوظة وصورها من هذا الجهاز.',
    });
    // Cancelling must leave both records; the dialog is then opened again to confirm.
    world.alerts.tap('إلغاء');
    await settle();
    expect(world.kept.records.data.size).toBe(2);
    page.removeAll();
    world.alerts.tap('احذف');
    await settle();
    expect(page.rows).toEqual([]);
    expect(world.kept.pictures.data.size).toBe(0);
  });

  it.each([
    [
      'a fresh answer',
      json({ success: 1, post: { title: 'محدث', content: 'نص' } }),
      'حُدّث الخبر المحفوظ',
      'محدث',
    ],
    ['no connection', offline(), 'No internet connection', 'الأحدث'],
    ['the site\u2019s no', json({ success: 0 }), 'تعذّر تحديث الخبر المحفوظ', 'الأحدث'],
  ])('refreshes one saved copy from the site: %s', async (_, reply, toast, title) => {
    const { world, page } = savedWorld();
    // The comments fail in all three cases, so the first also shows that an article can be
    // refreshed without them.
    world.http.reply('get_details_post', reply).reply('get_post_comments', offline());
    await page.reload();
    await page.refresh(page.rows![0]!);
    expect(world.toasts.messages()).toEqual([toast]);
    // The details request is the first one because `refresh` starts `loadArticle` before
    // `loadComments`.
    expect(world.http.requests[0]!.url).toContain('op=get_details_post&id=4');
    expect((world.kept.records.data.get('4') as { post: { title: string } }).post.title).toBe(title);
    expect(page.isRefreshing(page.rows![0]!)).toBe(false);
  });
});

/*
 * Checks where the article screen's content comes from when a downloaded copy exists. Each world
 * seeds the download store, scripts the site's replies for the article and its comments, opens the
 * page and reads its state. The order that results is the site's answer, yes or no, then the
 * screen's own stored record, then the download, and failure when none of them is there.
 */
import { describe, expect, it } from 'vitest';
import { json, offline, settle, testWorld } from '../../test-support/fakes';
import { SingleNewsPage } from './single-news';

const DOWNLOADED = { title: 'منزّل', content: '<p>نص منزّل</p>', mpic: 'd.jpg' };
const OWN = { title: 'محفوظ', content: '<p>نص محفوظ</p>' };

/**
 * The key '3' matches the id that opened passes to the page. Article and comments are stored as
 * separate JSON texts, which is why one can be used without the other.
 */
function worldWithDownload(at = 900_000) {
  const world = testWorld();
  world.downloadStore.data.set('3', {
    savedAt: at,
    article: JSON.stringify(DOWNLOADED),
    comments: JSON.stringify([{ name: 'قارئ', comment: 'تعليق منزّل' }]),
  });
  return world;
}

/**
 * Replies must be scripted before this is called, because it starts loading at once; settle then
 * lets work still pending finish before the state is read.
 */
async function opened(world: ReturnType<typeof testWorld>) {
  const page = new SingleNewsPage(world.context, { id: 3 });
  await page._do_get_post();
  await settle();
  return page;
}

describe('the article screen`s downloaded copy', () => {
  it('stands in after a failure with nothing stored: a stored copy of its download time, with its comments', async () => {
    const world = worldWithDownload();
    world.http.reply('get_details_post', offline()).reply('get_post_comments', offline());
    const page = await opened(world);
    expect(page.post).toEqual(DOWNLOADED);
    // The time shown is that of the download, 900,000 as seeded, not the time of opening.
    expect(page.storedCopy).toEqual({ savedAt: 900_000 });
    expect(page.comments).toEqual([{ name: 'قارئ', comment: 'تعليق منزّل' }]);
  });

  it('gives way to the screen`s own stored record, to the site`s answer and to the site`s no', async () => {
    // Both copies exist here and the site fails, so the outcome depends on their precedence alone.
    const own = worldWithDownload();
    own.store.data.set('news_3', { value: JSON.stringify(OWN), expires: 0, type1: 'object' });
    own.http.reply('get_details_post', offline()).reply('get_post_comments', offline());
    expect((await opened(own)).post).toEqual(OWN);

    const fresh = worldWithDownload();
    fresh.http
      .reply('get_details_post', json({ success: 1, post: OWN }))
      .reply('get_post_comments', offline());
    const shown = await opened(fresh);
    expect(shown.post).toEqual(OWN);
    expect(shown.storedCopy).toBeNull();

    // A no from the site is an answer, not a failure: the article is unavailable even though a
    // downloaded copy is at hand.
    const refused = worldWithDownload();
    refused.http.reply('get_details_post', json({ success: 0 })).reply('get_post_comments', offline());
    expect((await opened(refused)).unavailable).toBe(true);
  });

  it('keeps fresh comments over the downloaded ones, and fails as before with no copy at all', async () => {
    // The two requests fall back independently: the article fails and the comments arrive, so the
    // live comment must not be overwritten by the downloaded one.
    const world = worldWithDownload();
    world.http
      .reply('get_details_post', offline())
      .reply('get_post_comments', json({ success: 1, comments: [{ name: 'جديد', comment: 'حي' }] }));
    expect((await opened(world)).comments).toEqual([{ name: 'جديد', comment: 'حي' }]);

    // The same two failures without a download end in the failed state, which shows that the copy
    // made the difference above.
    const none = testWorld();
    none.http.reply('get_details_post', offline()).reply('get_post_comments', offline());
    expect((await opened(none)).failed).toBe(true);
  });
});

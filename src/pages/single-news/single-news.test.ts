/*
 * Checks the article screen's logic against fake services, without drawing anything. Most tests
 * script the site's replies, start the load through a shared helper and await its promise before
 * looking at the page; those about timing look earlier or hold a reply back. They cover which
 * source ends up on screen (the site, the stored record, the saved copy), then sharing, photos and
 * dialogs, reading aloud, and saving. The replies, stored data and saved copies have to be in
 * place before the page is opened, because the load sends its requests at once.
 */
import { describe, expect, it } from 'vitest';
import { articleMetaLine } from '../../news/article';
import type { NavParams } from '../../platform/screen-names';
import { json, offline, settle, type TestWorld, testWorld } from '../../test-support/fakes';
import { SingleNewsPage } from './single-news';

/**
 * The title carries markup and an entity on purpose: the photo caption must lose them, while the
 * record and the shared title keep them. The picture's address is relative and is joined to the
 * image root.
 */
const ARTICLE = {
  title: 'افتتاح <b>مكتب</b> &amp; فرع',
  time: '2024-03-08 10:00',
  countread: 17,
  mpic: 'uploads/3.jpg',
  content: '<p>نص الخبر</p>',
};

/**
 * Calls the load directly instead of start(), so the reading history and the voice query stay out
 * of these tests. The promise is handed back unawaited, which lets a test look at the page while
 * requests are still out, and the counter comes back as a function because it goes on rising after
 * the return.
 */
function open(world: TestWorld, params: NavParams = { id: 3 }) {
  const page = new SingleNewsPage(world.context, params);
  let redraws = 0;
  page.onChange(() => {
    redraws += 1;
  });
  // The listener is set before this call, so redraws made while the load is starting are counted
  // too.
  const done = page._do_get_post();
  return { page, done, redraws: () => redraws };
}

/**
 * Writes straight into the fake store, past the service, so a test can also plant values the app
 * would not accept as an article, such as a text or a list.
 */
function storedArticle(world: TestWorld, key: string, value: unknown) {
  world.store.data.set(key, { value: JSON.stringify(value), expires: 0, type1: 'object' });
}

describe('article loading', () => {
  it('sends the article and its comments together and shows both', async () => {
    const world = testWorld();
    world.http
      .reply('get_details_post', json({ success: 1, post: ARTICLE }))
      .reply('get_post_comments', json({ success: true, comments: [{ name: 'سامر', comment: 'جيد' }] }));
    const { page, done, redraws } = open(world);
    // Checked before anything is awaited: both requests must already have left, the comments not
    // waiting for the article.
    expect(world.http.ops()).toEqual(['get_details_post', 'get_post_comments']);
    expect(world.http.requests[0]!.url).toContain('?op=get_details_post&id=3&imgwidth=600&imgheight=380');
    await done;
    expect(page.loading).toBe(false);
    expect(page.post).toEqual(ARTICLE);
    expect(page.comments).toEqual([{ name: 'سامر', comment: 'جيد' }]);
    expect(page.picture).toBe('https://img.test/uploads/3.jpg');
    expect(articleMetaLine(page.post)).toBe('2024-03-08 10:00\u00a0|\u00a0عدد المشاهدات: 17');
    expect(world.store.value('news_3')).toEqual(ARTICLE);
    // A lower bound, since the article and the comments each report a change and other steps of
    // the load may add more.
    expect(redraws()).toBeGreaterThanOrEqual(2);
  });

  // The site's success mark is accepted as a number, as a numeric text and as a boolean.
  it.each([1, '1', true])('takes success %j as good', async (success) => {
    const world = testWorld();
    world.http.reply('get_details_post', json({ success, post: ARTICLE }));
    const { page, done } = open(world);
    await done;
    expect(page.loading).toBe(false);
  });

  // A refusal is not a failure. The site has answered, so the page's request hands that outcome
  // back without looking for a saved or downloaded copy, and the stored record is not left on
  // screen although it remains in the store. The text "true" counts as a refusal, unlike the text
  // "1" above.
  it.each([
    ['success 0', json({ success: 0, post: ARTICLE })],
    ['success false', json({ success: false, post: ARTICLE })],
    ['success "true"', json({ success: 'true', post: ARTICLE })],
  ])('keeps the spinner, and the stored copy stored, on %s', async (_, reply) => {
    const world = testWorld();
    storedArticle(world, 'news_3', ARTICLE);
    world.http.reply('get_details_post', reply);
    const { page, done } = open(world);
    await done;
    // Loading means "not shown", so it is also true when a notice stands in place of the spinner.
    expect(page.loading).toBe(true);
    expect(page.post).toEqual({});
    expect(world.store.value('news_3')).toEqual(ARTICLE);
  });

  // These bodies arrive with status 200 and are valid JSON but hold no article record. They must
  // neither reach the screen nor overwrite the good stored copy.
  it.each([
    ['a null body', 'null'],
    ['an empty object', '{}'],
    ['a list', JSON.stringify([ARTICLE])],
    ['a text', '"x"'],
    ['a number', '7'],
    ['success without a post', '{"success":1}'],
    ['success with a text for post', '{"success":1,"post":"خبر"}'],
  ])('takes %s as a failure: the stored copy is shown and stays stored', async (_, body) => {
    // The reply is built by hand because the body is already raw text here.
    const world = testWorld();
    storedArticle(world, 'news_3', ARTICLE);
    world.http.reply('get_details_post', { status: 200, statusText: 'OK', body });
    const { page, done } = open(world);
    await done;
    expect(page.loading).toBe(false);
    expect(page.post).toEqual(ARTICLE);
    expect(world.store.value('news_3')).toEqual(ARTICLE);
  });

  // Three different ways to fail, one result: the stored article is shown quietly, with no toast.
  // The comments fail as well, and nothing stands in for them because this world has no saved
  // copy.
  it.each([
    ['no connection', offline()],
    ['HTTP 500', json({ error: 'x' }, 500)],
    ['a body that is not JSON', { status: 200, statusText: 'OK', body: '<html>' }],
  ])('shows the stored copy after %s, with no comments', async (_, reply) => {
    const world = testWorld();
    storedArticle(world, 'news_3', ARTICLE);
    world.http.reply('get_details_post', reply).reply('get_post_comments', offline());
    const { page, done } = open(world);
    await done;
    expect(page.loading).toBe(false);
    expect(page.post).toEqual(ARTICLE);
    expect(page.comments).toEqual([]);
    expect(world.toasts.shown).toEqual([]);
  });

  // A stored value serves as an article only if it is a record; a text or a list counts the same
  // as nothing stored.
  it.each([
    ['nothing stored', undefined],
    ['a stored text', 'خبر'],
    ['a stored list', [ARTICLE]],
  ])('keeps the spinner after a failure with %s', async (_, stored) => {
    const world = testWorld();
    // The undefined row leaves the store without an entry, rather than planting an empty one.
    if (stored !== undefined) storedArticle(world, 'news_3', stored);
    world.http.reply('get_details_post', offline());
    const { page, done } = open(world);
    await done;
    expect(page.loading).toBe(true);
    expect(world.toasts.shown).toEqual([]);
  });

  it('holds comments that arrive first until the article is shown', async () => {
    const world = testWorld();
    // The list of held requests is filled once the page sends one, so its first item can be used
    // only after the page is opened.
    const article = world.http.hold('get_details_post');
    // The comments come as an object with numbered keys instead of a list, and the null entry is
    // dropped, which leaves one comment.
    world.http
      .reply('get_details_post', json({ success: 1, post: ARTICLE }))
      .reply(
        'get_post_comments',
        json({ success: 1, comments: { 1: { name: 'ب', comment: '2' }, 0: null } }),
      );
    const { page, done } = open(world);
    // Lets the comments through while the article is still held, so the next two checks see the
    // state in between.
    await settle();
    expect(page.loading).toBe(true);
    expect(page.comments).toEqual([{ name: 'ب', comment: '2' }]);
    article[0]!.respond();
    await done;
    expect(page.loading).toBe(false);
    expect(page.comments).toEqual([{ name: 'ب', comment: '2' }]);
  });

  // Odd comment data ends in a list that can be drawn. In the last row 'x', 7 and null are dropped
  // because they are not records, while the fourth item stays with its null name turned into ''
  // and its number 5 into '5'.
  it.each([
    ['a failure', offline(), []],
    ['success 0', json({ success: 0, comments: [{ name: 'a', comment: 'b' }] }), []],
    ['no list', json({ success: 1 }), []],
    [
      'a list of odd items',
      json({ success: 1, comments: ['x', 7, null, { name: null, comment: 5 }] }),
      [{ name: '', comment: '5' }],
    ],
  ])('reads comments defensively after %s', async (_, reply, expected) => {
    const world = testWorld();
    world.http
      .reply('get_details_post', json({ success: 1, post: ARTICLE }))
      .reply('get_post_comments', reply);
    const { page, done } = open(world);
    await done;
    expect(page.comments).toEqual(expected);
  });

  // Only a text that is not empty makes a picture: 12 gives null, while 'a.jpg' is joined to the
  // image root.
  it.each([
    ['', null],
    [null, null],
    [undefined, null],
    [12, null],
    ['a.jpg', 'https://img.test/a.jpg'],
  ])('an mpic of %j gives the picture %j', async (mpic, picture) => {
    const world = testWorld();
    world.http.reply('get_details_post', json({ success: 1, post: { ...ARTICLE, mpic } }));
    const { page, done } = open(world);
    await done;
    expect(page.picture).toBe(picture);
  });
});

describe('article actions', () => {
  // Before the answer the record is empty, so its title is '' and the list's title takes over.
  // Afterwards the record's own title wins and is shared with its markup, unlike a photo caption.
  it('shares the list title before the article arrives and the record title after', async () => {
    const world = testWorld();
    const article = world.http.hold('get_details_post');
    world.http.reply('get_details_post', json({ success: 1, post: ARTICLE }));
    // The id is a text here and a number in other tests; both end up as the same text in the link.
    const { page, done } = open(world, { id: '3', post_title: 'عنوان القائمة' });
    page.share();
    article[0]!.respond();
    await done;
    page.share();
    await settle();
    expect(world.shared).toEqual([
      'عنوان القائمة: https://site.test/Posts.php?id=3',
      `${ARTICLE.title}: https://site.test/Posts.php?id=3`,
    ]);
  });

  // The id '3&x=1' must stay one value: & becomes %26 and = becomes %3D, so no second parameter
  // appears in the link.
  it('shares an empty title when neither the record nor the parameters have one, and keeps the link to its id', async () => {
    const world = testWorld();
    world.http.reply('get_details_post', offline());
    const { page, done } = open(world, { id: '3&x=1' });
    await done;
    page.share();
    await settle();
    expect(world.shared).toEqual([': https://site.test/Posts.php?id=3%26x%3D1']);
  });

  // The load is not awaited, because the viewer gets its address and title as arguments. The bold
  // tags are removed and &amp; becomes a plain &.
  it('opens the photo viewer with the plain title as caption', () => {
    const world = testWorld();
    const { page } = open(world);
    page.viewPhoto('https://img.test/uploads/3.jpg', ARTICLE.title);
    expect(world.photos).toEqual([{ src: 'https://img.test/uploads/3.jpg', caption: 'افتتاح مكتب & فرع' }]);
  });

  // The number 9 reaches the dialog as the text '9', since the page turns its id into text when it
  // is built.
  it('opens the comment dialog with the article id, and the reading sheet', () => {
    const world = testWorld();
    const { page } = open(world, { id: 9 });
    page.addComment();
    page.openReading();
    expect(world.dialogs).toEqual([
      { name: 'CommentDialog', params: { post_id: '9' } },
      { name: 'ReadingSheet', params: {} },
    ]);
  });
});

describe('listening to the article', () => {
  it.each([
    [['ar'], true],
    [['en'], false],
    [[], false],
  ])('offers it with voices %j: %s', async (voices, offered) => {
    const world = testWorld();
    world.speech.voices = voices;
    const page = new SingleNewsPage(world.context, { id: 3 });
    // The voice query is made in start(), so the helper that begins with the load would not do
    // here. The flag starts as false and changes once the query has answered, hence the wait.
    page.start();
    await settle();
    expect(page.canListen).toBe(offered);
  });

  // The second block is only spaces and is dropped, and the line break in the third shrinks to one
  // space, so four blocks become three spoken parts. Arabic and English parts keep their order
  // within one call to the speech port.
  it('reads block by block, each in its own language; a second tap, or leaving, stops', async () => {
    const world = testWorld();
    const page = new SingleNewsPage(world.context, { id: 3 });
    page.listen(['عنوان الخبر', '  ', 'The minister said:\n "yes"', 'ثم قال']);
    expect(world.speech.spoken).toEqual([
      [
        { text: 'عنوان الخبر', lang: 'ar' },
        { text: 'The minister said: "yes"', lang: 'en' },
        { text: 'ثم قال', lang: 'ar' },
      ],
    ]);
    expect(page.listening).toBe(true);
    // The list is empty, yet this stops the reading: whether something is being read is tested
    // before the blocks are looked at.
    page.listen([]);
    expect(page.listening).toBe(false);
    expect(world.speech.stops).toBe(1);

    page.listen(['نص']);
    // The text ends by itself here, which clears the flag without a call to stop. That is why the
    // count below goes from 1 to 2, the second stop coming from leaving the screen.
    world.speech.finish();
    expect(page.listening).toBe(false);
    page.listen(['نص']);
    page.leaving();
    expect(page.listening).toBe(false);
    expect(world.speech.stops).toBe(2);
    // Nothing to read: nothing is started.
    page.listen(['', ' ']);
    // Three readings were started: the long one and the two short ones. The blank blocks added
    // none.
    expect(world.speech.spoken).toHaveLength(3);
  });
});

describe('saved articles on the article screen', () => {
  const COMMENTS = [{ name: 'سامر', comment: 'جيد' }];
  // Must equal the image root joined with the article's own picture path, because kept pictures
  // are looked up by full address.
  const PICTURE = 'https://img.test/uploads/3.jpg';

  // A world where article 3 was saved earlier, with its record and its picture kept apart. The
  // small time 500 makes it easy to tell an old copy from one that was just refreshed.
  function savedWorld() {
    const world = testWorld();
    world.kept.records.data.set('3', {
      post: ARTICLE,
      comments: COMMENTS,
      savedAt: 500,
      pictures: [PICTURE],
    });
    world.kept.pictures.data.set(PICTURE, new Blob(['p']));
    return world;
  }

  it('stands in with the saved copy, its comments and its kept pictures, after a failure with nothing stored', async () => {
    const world = savedWorld();
    world.http.reply('get_details_post', offline()).reply('get_post_comments', offline());
    const { page, done } = open(world);
    await done;
    expect(page.post).toEqual(ARTICLE);
    expect(page.storedCopy).toEqual({ savedAt: 500 });
    expect(page.comments).toEqual(COMMENTS);
    expect(page.pictureSource(PICTURE)).toBe(`blob:kept/${PICTURE}`);
    expect(page.saved).toBe(true);
  });

  it('leaves the stored record first, drawn with the kept pictures and the saved comments', async () => {
    const world = savedWorld();
    // A title of its own tells the stored record apart from the saved copy, so the test shows
    // which of the two was drawn.
    const record = { ...ARTICLE, title: 'أحدث' };
    storedArticle(world, 'news_3', record);
    world.http.reply('get_details_post', offline()).reply('get_post_comments', offline());
    const { page, done } = open(world);
    await done;
    expect(page.post).toEqual(record);
    expect(page.comments).toEqual(COMMENTS);
    expect(page.pictureSource(PICTURE)).toBe(`blob:kept/${PICTURE}`);
  });

  // A fresh article draws its pictures from their own addresses even though kept files exist. The
  // saved copy is rewritten as the last step of the load, so awaiting the load covers it.
  it('shows a saved article from the site as ever, and brings its saved copy up to date', async () => {
    const world = savedWorld();
    const fresh = { ...ARTICLE, title: 'محدث' };
    const comments = [{ name: 'ب', comment: 'ج' }];
    world.http
      .reply('get_details_post', json({ success: 1, post: fresh }))
      .reply('get_post_comments', json({ success: 1, comments }));
    const { page, done } = open(world);
    await done;
    expect(page.storedCopy).toBeNull();
    expect(page.pictureSource(PICTURE)).toBe(PICTURE);
    const copy = world.kept.records.data.get('3') as { savedAt: number };
    expect(copy).toMatchObject({ post: fresh, comments, pictures: [PICTURE] });
    expect(copy.savedAt).toBeGreaterThan(500);
  });

  it('keeps the spinner with nothing stored and nothing saved', async () => {
    const world = testWorld();
    world.http.reply('get_details_post', offline());
    const { page, done } = open(world);
    await done;
    expect(page.loading).toBe(true);
  });

  it('saves the article as shown with one tap, and a second tap removes it with an undo', async () => {
    const world = testWorld();
    world.kept.device.pictures.set(PICTURE, new Blob(['p']));
    world.http
      .reply('get_details_post', json({ success: 1, post: ARTICLE }))
      .reply('get_post_comments', json({ success: 1, comments: COMMENTS }));
    const { page, done } = open(world);
    await done;
    // The load does not wait for the device to say whether the article is saved. Until that is
    // known a tap is ignored, so this wait has to come before the first one.
    await settle();
    await page.toggleSaved();
    expect(page.saved).toBe(true);
    expect(world.toasts.messages()).toEqual(['حُفظ الخبر في المحفوظات']);
    expect(world.kept.records.data.get('3')).toMatchObject({ post: ARTICLE, comments: COMMENTS });

    await page.toggleSaved();
    expect(page.saved).toBe(false);
    expect(world.kept.records.data.has('3')).toBe(false);
    expect(world.toasts.shown.at(-1)).toMatchObject({
      message: 'أُزيل الخبر من المحفوظات',
      button: { text: 'تراجع' },
    });
    // Undo puts the copy back outside the toggle, and the page then reads its saved mark again, so
    // the result is visible only after a wait.
    world.toasts.tapButton();
    await settle();
    expect(page.saved).toBe(true);
    expect(world.kept.pictures.data.has(PICTURE)).toBe(true);
  });

  // The three taps save, remove and save again, and the advice may still appear just once.
  it('tells once, where the browser may clear its data, how to keep the saved articles', async () => {
    const world = testWorld();
    world.kept.device.clears = true;
    world.http.reply('get_details_post', json({ success: 1, post: ARTICLE }));
    const { page, done } = open(world);
    await done;
    await settle();
    await page.toggleSaved();
    await page.toggleSaved();
    await page.toggleSaved();
    expect(world.alerts.shown.map((alert) => alert.message)).toEqual([
      'أضف التطبيق إلى الشاشة الرئيسية كي لا يمسح المتصفح المحفوظات.',
    ]);
  });

  it('does nothing on a tap before the article is shown', async () => {
    const world = testWorld();
    world.http.hold('get_details_post');
    const { page } = open(world);
    // By now the page knows the article is not saved, so what stops the tap is that the article is
    // not shown. The load itself is not awaited, because its reply is held for good.
    await settle();
    await page.toggleSaved();
    expect(world.kept.records.data.size).toBe(0);
    expect(world.toasts.shown).toEqual([]);
  });
});

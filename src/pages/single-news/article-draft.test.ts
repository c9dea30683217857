/*
 * Runs the draft drawing the way the start page does, from its own source text, and checks the
 * element it returns against what the application's screen would show. A test builds an answer
 * from a plain post, hands it over with the application's words and limits, and reads back the
 * title, meta line, picture box and text. The cases fall into three groups: what is drawn, where
 * the text stops, and which answers yield null. The draft never enters a page, so the assertions
 * look at the detached element.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { articleMetaLine } from '../../news/article';
import { ARTICLE_DRAFT_VIEW, articleDraft } from './article-draft';

// As the start page's script carries it: its text, which must need nothing from outside.
const draft = new Function(`return (${articleDraft.toString()})`)() as typeof articleDraft;
const doc = new JSDOM('').window.document;
const PICTURE = 'https://pictures.example/media/pic/1-600x380.svg';

/**
 * Success defaults to true and is typed loosely, so that a row can pass the site's no as well.
 */
const answer = (post: Record<string, unknown>, success: unknown = true) => ({ success, post });
const plainPost = { title: 'عنوان الخبر', time: '2026-12-20 09:00', countread: 12, content: '<p>نص</p>' };

/**
 * Picture settings are spread last over the shared words, limits and classes; without arguments
 * the article has no picture box at all.
 */
function drawn(post: Record<string, unknown>, picture: string | null = null, picturesOn = true) {
  return draft(doc, answer(post), { ...ARTICLE_DRAFT_VIEW, picture, picturesOn });
}

/** Every attribute in the drawing, as name=value. */
const attributesOf = (area: Element) =>
  [area, ...area.querySelectorAll('*')].flatMap((element) =>
    [...element.attributes].map(({ name, value }) => `${element.tagName.toLowerCase()}[${name}=${value}]`),
  );

describe('the start page`s draft of an article', () => {
  // The third paragraph holds an image, so copying it gives null and the loop breaks there: the
  // plain paragraph after it is left out too, since the draft is a leading part of the text and
  // never skips a node. The line break between the first two paragraphs is a text node and is
  // kept.
  it('draws the title, the time and views as the screen writes them, and the text`s leading paragraphs, inert', () => {
    const area = drawn({
      ...plainPost,
      content:
        '<p>الأولى <b>بخط</b> <em>مائل</em><br>سطر</p>\n<p>الثانية</p><p><img src="x.svg"></p><p>بعدها</p>',
    });
    expect(area?.className).toBe('first-paint article-first-paint first-paint-draft');
    expect(area?.hasAttribute('inert')).toBe(true);
    expect(area?.querySelector('.article__title')?.textContent).toBe('عنوان الخبر');
    expect(area?.querySelector('.article__meta')?.textContent?.trim()).toBe(articleMetaLine(plainPost));
    expect(area?.querySelector('.article__content')?.innerHTML).toBe(
      '<p dir="auto">الأولى <b>بخط</b> <em>مائل</em><br>سطر</p>\n<p dir="auto">الثانية</p>',
    );
    expect(area?.querySelector('img')).toBeNull();
  });

  // The expected starts pin attribute order as well as the markup. With pictures on, src is the
  // image's first attribute; with them off it is never set, so the image begins with width and
  // nothing is requested.
  it.each([
    ['shown', true, '<button type="button" class="article__picture" aria-label="عرض الصورة"><img src'],
    ['held back by the reader`s choice', false, '<div class="picture-withheld article__picture"><img width'],
  ])('draws the picture %s', (_case, on, start) => {
    const picture = drawn(plainPost, PICTURE, on)?.querySelector('.article__picture');
    expect(picture?.outerHTML.startsWith(start)).toBe(true);
    expect(picture?.querySelector('img')?.getAttribute('src')).toBe(on ? PICTURE : null);
    expect(picture?.querySelector('.picture-withheld__show')?.textContent ?? null).toBe(
      on ? null : 'اضغط لعرض الصورة',
    );
  });

  // Each row puts the offending node after or before a plain paragraph. One bad descendant drops
  // its whole top-level node: in the first row the words beside the image go too, leaving just the
  // first paragraph. The run of 70 letters holds as a case while LONGEST_RUN is below 70.
  it.each([
    ['an image', '<p>أول</p><p>نص <img src=x onerror="alert(1)"></p><p>بعد</p>', ['أول']],
    ['a script inside a paragraph', '<p>أول</p><p>نص<script>alert(2)</script></p>', ['أول']],
    ['a script at the top', '<script>alert(3)</script><p>بعد</p>', []],
    ['an attribute of the site`s', '<p>أول</p><p onclick="alert(4)" style="color:red">نص</p>', ['أول']],
    ['a link', '<p>أول</p><p><a href="javascript:alert(5)">رابط</a></p>', ['أول']],
    ['a list', '<p>أول</p><ul><li>بند</li></ul>', ['أول']],
    ['an unbroken run the screen would break', `<p>أول</p><p>${'ب'.repeat(70)}</p>`, ['أول']],
    ['a comment', '<!-- x --><p>بعد</p>', []],
  ])('stops the text before %s, and keeps nothing of the site`s but its words', (_case, content, kept) => {
    const area = drawn({ ...plainPost, content });
    const text = area?.querySelector('.article__content');
    expect([...(text?.querySelectorAll('p') ?? [])].map((p) => p.textContent)).toEqual(kept);
    // Counts elements of any tag, so a list or script let through would show here though the
    // paragraph count above misses it.
    expect(text?.children.length).toBe(kept.length);
    // Only the draft's own attributes: none of the site's, so nothing that could run or load.
    for (const attribute of attributesOf(area!))
      expect(attribute).toMatch(
        /^(div\[(class|inert|dir|lang)=|h1\[(class|dir)=|p\[(class|dir)=|article\[class=|ion-icon\[)/,
      );
  });

  // One refusal per row. The long title is 1200 characters of single letters and blanks, so its
  // length alone refuses it, not an unbroken run; the time of 1001 letters is likewise refused by
  // length, as runs are not checked there.
  it.each([
    ['the site`s no', answer(plainPost, false)],
    ['an answer without success', { post: plainPost }],
    ['no post', { success: true }],
    ['a post that is a list', { success: true, post: [plainPost] }],
    ['an answer that is no object', 'نص'],
    ['an empty title', answer({ ...plainPost, title: ' ' })],
    ['a title with markup', answer({ ...plainPost, title: 'عنوان <b>عريض</b>' })],
    ['a title with a hostile picture', answer({ ...plainPost, title: 'عنوان <img src=x onerror=alert(1)>' })],
    ['a title the screen would cut', answer({ ...plainPost, title: 'ع '.repeat(600) })],
    ['a time the screen would cut', answer({ ...plainPost, time: 'ع'.repeat(1001) })],
  ])('draws nothing for %s', (_case, value) => {
    expect(draft(doc, value, { ...ARTICLE_DRAFT_VIEW, picture: null, picturesOn: true })).toBeNull();
  });

  it('draws nothing for a picture that is no web address', () => {
    // A refused address gives up the whole drawing, not just the picture, although the title and
    // text could be drawn.
    expect(drawn(plainPost, 'javascript:alert(1)')).toBeNull();
  });

  it('reads the title`s entities as the screen does, as text', () => {
    // Parsing turns the entities into characters, so the markup check finds no element and the
    // title passes; it is then written as text, which keeps the angle brackets from becoming a
    // tag.
    const title = drawn({ ...plainPost, title: 'قال &quot;نعم&quot; &lt;b&gt;' })?.querySelector('h1');
    expect(title?.textContent).toBe('قال "نعم" <b>');
    expect(title?.children.length).toBe(0);
  });
});

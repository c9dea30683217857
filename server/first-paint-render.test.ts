/*
 * Checks that the front page and article markup drawn on the host shows the site's texts without
 * letting unwanted markup through, and that the start page's draft agrees with the article
 * drawing. Answers go in as JSON text, and a drawing or null comes out. The article renderer works
 * in two ways: without a window it leaves the text area empty, with one it sanitises title and
 * text. The last test compares two DOM trees once laidOut has removed the differences that do not
 * show.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it, vi } from 'vitest';
import { ARTICLE_DRAFT_VIEW, articleDraft } from '../src/pages/single-news/article-draft';
import { renderArticleFirstPaint, renderFirstPaint } from './first-paint-render';

// As the host loads it (host-render.ts): the host's link in place of the browser's.
vi.mock('../src/platform/connectivity', () => import('./host-connectivity'));

/**
 * The default picture follows the id, so story 1 has media/pic/1-100x100.svg, a relative path that
 * the renderer joins to the pictures address.
 */
const story = (id: number, title: string, mpic = `media/pic/${id}-100x100.svg`) => ({
  id,
  title,
  mpic,
  time: '',
  pdate: '',
});

describe('the front page as the host draws it', () => {
  it('draws the site`s texts as text, the ticker inside its own element, and names the lead picture', () => {
    const hostile = '<img src=x onerror=alert(1)></bdi><script>alert(2)</script>';
    const drawn = renderFirstPaint(
      JSON.stringify({
        slides: [story(1, hostile), story(2, 'ثانية')],
        categories: { '1': [story(3, 'خبر')] },
        breaknews: [story(4, 'عاجل')],
      }),
      'https://pictures.example/',
    );
    expect(drawn?.leadPicture).toBe('https://pictures.example/media/pic/1-100x100.svg');
    const markup = drawn?.markup ?? '';
    expect(markup).toMatch(/^(<!--[^>]*-->)*<div class="first-paint" inert>/);
    expect(markup).not.toContain('<img src=x');
    expect(markup).not.toContain('<script');
    // The absence checks above would also pass if the title were dropped; this one proves that it
    // is there, escaped.
    expect(markup).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(markup).toContain('src="https://pictures.example/media/pic/1-100x100.svg"');
    // The ticker's text has to stand directly in its element, not in a declarative shadow root.
    expect(markup).not.toContain('<template');
    expect(markup).toMatch(/<news-ticker[^>]*>.*عاجل.*<\/news-ticker>/s);
  });

  it.each([
    ['text that is not JSON', '<html>'],
    ['an answer that is no front page', '{"success":false,"error":"wrong api_key"}'],
    ['a front page without a story', '{"slides":[],"categories":{},"breaknews":[]}'],
  ])('draws nothing for %s', (_case, answer) => {
    expect(renderFirstPaint(answer, 'https://pictures.example/')).toBeNull();
  });
});

const article = (post: Record<string, unknown>) => JSON.stringify({ success: true, post });

describe('an article as the host draws it', () => {
  it('without a DOM, draws the title as text and leaves the text, which is site markup, to the device', () => {
    const drawn = renderArticleFirstPaint(
      article({
        title: 'عنوان <b>عريض</b> &quot;مقتبس&quot; <img src=x onerror=alert(1)>',
        content: '<p>نص</p><img src=x onerror=alert(2)><script>alert(3)</script>',
        time: 'منذ ساعة',
        countread: 12,
        mpic: 'media/pic/1-600x380.svg',
      }),
      'https://pictures.example/',
    );
    expect(drawn?.picture).toBe('https://pictures.example/media/pic/1-600x380.svg');
    const markup = drawn?.markup ?? '';
    expect(markup).toMatch(/^(<!--[^>]*-->)*<div class="first-paint article-first-paint" inert>/);
    // The entity is decoded and escaped once more: a title escaped twice would show &amp;quot;
    // here. The words inside <b> stay while the tags go.
    expect(markup).toMatch(
      /<h1 class="article__title[^"]*"[^>]*>(<!--[^>]*-->)*عنوان عريض &quot;مقتبس&quot;(<!--[^>]*-->)*<\/h1>/,
    );
    expect(markup).toContain('منذ ساعة');
    expect(markup).toContain('src="https://pictures.example/media/pic/1-600x380.svg"');
    expect(markup).toMatch(/<div class="article__content[^"]*"[^>]*>(<!--[^>]*-->)*<\/div>/);
    // The last word occurs only in the content, so its absence shows that the text was left out
    // altogether.
    for (const hostile of ['<img src=x', 'onerror', '<script', 'نص']) expect(markup).not.toContain(hostile);
    expect(drawn?.bar.className).toBe('article-bar');
    expect(drawn?.bar.markup).toContain('Aa');
  });

  it('with a DOM of the host`s own, draws the title and the text as the device sanitises them', () => {
    const view = new JSDOM('').window;
    const drawn = renderArticleFirstPaint(
      article({
        title: 'عنوان <b>عريض</b> <img src=x onerror=alert(1)>',
        content:
          '<p style="position:fixed;color:red">نص <a href="javascript:alert(2)">رابط</a> <a href="https://example.org/x">آخر</a></p>' +
          `<img src="https://pictures.example/in.svg" onerror=alert(3)><script>alert(4)</script><iframe src="https://x.example/"></iframe><p>${'ب'.repeat(70)}</p>`,
        mpic: 'media/pic/1-600x380.svg',
      }),
      'https://pictures.example/',
      view,
    );
    const markup = drawn?.markup ?? '';
    expect(markup).toMatch(
      /<h1 class="article__title[^>]*>(<!--[^>]*-->)*عنوان <b>عريض<\/b> <img[^>]*>(<!--[^>]*-->)*<\/h1>/,
    );
    // The lazy group ends at the first closing div, so the sample content must not contain a div
    // of its own.
    const text = /<div class="article__content[^>]*>(?:<!--[^>]*-->)*(.*?)(?:<!--[^>]*-->)*<\/div>/s.exec(
      markup,
    )?.[1];
    // The colour survives but the position does not, and the javascript: link keeps its words and
    // loses its address. The run of 70 letters gets a break after 64, leaving 6.
    expect(text).toBe(
      '<p style="color: red" dir="auto">نص <a rel="noopener noreferrer">رابط</a> <a href="https://example.org/x" rel="noopener noreferrer">آخر</a></p>' +
        `<img src="https://pictures.example/in.svg" loading="lazy" style="max-width: 100%; height: auto;"><p dir="auto">${'ب'.repeat(64)}<wbr>${'ب'.repeat(6)}</p>`,
    );
    for (const hostile of ['onerror', '<script', 'javascript:', 'iframe', 'fixed'])
      expect(markup).not.toContain(hostile);
  });

  it.each([
    ['text that is not JSON', '<html>'],
    ['the site`s no', '{"success":false,"error":"not found"}'],
    ['an answer without the article', '{"success":true}'],
    ['an article with nothing to show', article({ title: '', content: '', mpic: '' })],
  ])('draws nothing for %s', (_case, answer) => {
    expect(renderArticleFirstPaint(answer, 'https://pictures.example/')).toBeNull();
  });
});

/**
 * A drawing as it lays out: no comments, adjacent texts joined, and no text of blanks alone between
 * blocks or at the start of a line (a blank between words stays).
 */
function laidOut(area: Element): string {
  // The mask selects comments (0x80) and texts (0x4). Nodes are collected first and removed
  // afterwards, because a walker standing on a detached node cannot find its way on.
  const walker = area.ownerDocument.createTreeWalker(area, 0x80 | 0x4);
  const dropped: Node[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    if (node.nodeType === 8) dropped.push(node);
  for (const node of dropped) node.parentNode?.removeChild(node);
  // Must follow the removal of the comments, which had split texts, and precede the search for
  // blanks; otherwise a blank split off from its word would be judged alone and lost.
  area.normalize();
  const blanks: Node[] = [];
  const texts = area.ownerDocument.createTreeWalker(area, 0x4);
  // The blank between </b> and <em> in a paragraph stays: it has a sibling before it and its
  // parent is no listed block. A line break between two paragraphs in a div goes.
  for (let node = texts.nextNode(); node; node = texts.nextNode())
    if (
      !/[^ \n\t]/.test(node.textContent ?? '') &&
      (!node.previousSibling || ['DIV', 'ARTICLE', 'BUTTON'].includes(node.parentElement?.tagName ?? ''))
    )
      blanks.push(node);
  for (const node of blanks) node.parentNode?.removeChild(node);
  return area.outerHTML;
}

describe('the start page`s draft of an article', () => {
  it('is the drawing the device makes of an article of plain paragraphs, but for the draft`s own class', () => {
    const view = new JSDOM('').window;
    const post = {
      title: 'عنوان &quot;الخبر&quot;',
      time: '2026-12-20 09:00',
      countread: 12,
      content: '<p>الأولى <b>بخط</b> <em>مائل</em><br>سطر</p>\n<p>الثانية</p>',
      mpic: 'media/pic/1-600x380.svg',
    };
    const root = 'https://pictures.example/';
    const device = view.document.createElement('div');
    device.innerHTML = renderArticleFirstPaint(article(post), root, view)?.markup ?? '';
    const drawn = articleDraft(view.document, JSON.parse(article(post)), {
      ...ARTICLE_DRAFT_VIEW,
      picture: `${root}${post.mpic}`,
      picturesOn: true,
    });
    // This class is the one permitted difference, so it is taken off before comparing.
    drawn?.classList.remove(ARTICLE_DRAFT_VIEW.classes.draft);
    // A missing draft stays empty here and fails against the string instead of throwing inside
    // laidOut.
    expect(drawn && laidOut(drawn)).toBe(laidOut(device.firstElementChild!));
  });
});

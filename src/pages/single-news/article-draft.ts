// An article opened by its link, drawn by the start page's own script as soon
// as its answer is in, before any module has come: its title, time and views,
// picture, and the leading paragraphs of its text, in the article screen's own
// markup. It draws only what it can draw exactly as the application does
// without a sanitiser (text, and paragraphs of text and emphasis, rebuilt from
// a template's inert parse, no attribute of the site's kept); the rest of the
// text comes with the application's drawing, which takes the draft's place
// (first-paint.ts). The drawing uses nothing outside itself: the start page's
// script carries its text, and hands it the words, limits and classes below.

import { SHOW_PICTURE_TEXT, VIEW_PICTURE_TEXT } from '../../components/picture-texts';
import { VIEWS_LABEL } from '../../news/article';
import { FIRST_PAINT_CLASS, FIRST_PAINT_DRAFT_CLASS } from '../../screen/first-paint';
import { LINE_LIMIT, LONGEST_RUN, TEXT_LIMIT } from '../../services/text-limits';

/** The class of the article's drawing in the start page, the host's or the page's own (beside the drawings' own class). */
export const ARTICLE_FIRST_PAINT_CLASS = 'article-first-paint';

/** What the draft needs beside the answer, from the build and the start page's script. */
export interface ArticleDraftView {
  /** The article's picture, or null when it has none. */
  picture: string | null;
  /** Whether the reader's choice and the link let the picture load now. */
  picturesOn: boolean;
  words: { views: string; viewPicture: string; showPicture: string };
  /** The longest title or line drawn as it is; a longer one is the application's to cut. */
  lineLimit: number;
  /** The most of the text drawn as it is; the draft stops before it. */
  textLimit: number;
  /** The longest run without a blank the application leaves unbroken; a longer one is left to it. */
  longestRun: number;
  /** The classes of a first screen drawn in the start page, and of its draft. */
  classes: { firstPaint: string; article: string; draft: string };
}

/** The application's own words, limits and classes, as the start page's script hands them to the draft. */
export const ARTICLE_DRAFT_VIEW: Omit<ArticleDraftView, 'picture' | 'picturesOn'> = {
  words: { views: VIEWS_LABEL, viewPicture: VIEW_PICTURE_TEXT, showPicture: SHOW_PICTURE_TEXT },
  lineLimit: LINE_LIMIT,
  textLimit: TEXT_LIMIT,
  longestRun: LONGEST_RUN,
  classes: {
    firstPaint: FIRST_PAINT_CLASS,
    article: ARTICLE_FIRST_PAINT_CLASS,
    draft: FIRST_PAINT_DRAFT_CLASS,
  },
};

/**
 * The draft of an article answer, not yet in the page; null when the answer is no article the
 * application would show, or its title, time or views are more than text it draws as it is.
 */
export function articleDraft(doc: Document, answer: unknown, view: ArticleDraftView): HTMLElement | null {
  const record = (value: unknown): Record<string, unknown> | null =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  const reply = record(answer);
  const success = reply?.success;
  const post = record(reply?.post);
  if (!post || !(success === true || success === 1 || success === '1')) return null;
  const text = (value: unknown) =>
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : '';
  // Text the application draws unchanged: within its limit and, in the site's markup, no run it would break.
  const longRun = new RegExp(`\\S{${view.longestRun + 1}}`);
  const unbroken = (words: string) => !longRun.test(words);
  const fits = (words: string) => words.length <= view.lineLimit;
  const parse = doc.createElement('template');
  const parsed = (markup: string) => {
    parse.innerHTML = markup;
    return parse.content;
  };
  const make = (tag: string, attributes: Record<string, string> = {}, words?: string) => {
    const element = doc.createElement(tag);
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    if (words !== undefined) element.textContent = words;
    return element;
  };

  const titleParts = parsed(text(post.title));
  const title = titleParts.textContent ?? '';
  if (!title.trim() || titleParts.children.length > 0 || !fits(title) || !unbroken(title)) return null;
  const time = text(post.time);
  const views = text(post.countread);
  if (!fits(time) || !fits(views)) return null;

  const article = make('article', { class: 'article' });
  const meta = make('p', { class: 'article__meta' });
  // The space between the icon and the line, as the screen's template has it.
  meta.append(
    make('ion-icon', { name: 'time-outline', 'aria-hidden': 'true' }),
    `\n      ${time}\u00a0|\u00a0${view.words.views}: ${views}\n    `,
  );
  article.append(make('h1', { class: 'article__title site-markup', dir: 'auto' }, title), meta);

  const address = view.picture;
  if (address !== null) {
    // An address that is no web address is the application's to refuse.
    if (!/^https?:\/\//.test(address)) return null;
    const shown = view.picturesOn;
    const img = make('img', {
      ...(shown ? { src: address } : {}),
      width: '600',
      height: '380',
      alt: '',
      decoding: 'async',
      loading: 'eager',
      fetchpriority: 'auto',
    });
    const box = shown
      ? make('button', { type: 'button', class: 'article__picture', 'aria-label': view.words.viewPicture })
      : make('div', { class: 'picture-withheld article__picture' });
    box.append(img);
    if (!shown)
      box.append(make('button', { type: 'button', class: 'picture-withheld__show' }, view.words.showPicture));
    article.append(box);
  }

  // The text's leading nodes, up to the first that holds anything but text and emphasis; the rest, or
  // all of it, comes with the application's drawing, below what the draft shows.
  const content = make('div', { class: 'article__content site-markup', dir: 'rtl', lang: 'ar' });
  const INLINE = ['B', 'STRONG', 'I', 'EM', 'U', 'BR'];
  const copy = (node: Node, inside: boolean): Node | null => {
    if (node.nodeType === 3) {
      const words = node.textContent ?? '';
      return unbroken(words) ? doc.createTextNode(words) : null;
    }
    if (node.nodeType !== 1) return null;
    const element = node as Element;
    const tag = element.tagName;
    if (element.attributes.length > 0 || !(INLINE.includes(tag) || (tag === 'P' && !inside))) return null;
    // A paragraph takes its direction from its text, as the application gives it.
    const built = make(tag.toLowerCase(), tag === 'P' ? { dir: 'auto' } : {});
    for (const child of element.childNodes) {
      const part = copy(child, true);
      if (!part) return null;
      built.append(part);
    }
    return built;
  };
  let left = view.textLimit;
  for (const node of parsed(text(post.content)).childNodes) {
    const part = copy(node, false);
    left -= node.textContent?.length ?? 0;
    if (!part || left < 0) break;
    content.append(part);
  }
  article.append(content);

  const area = make('div', {
    class: `${view.classes.firstPaint} ${view.classes.article} ${view.classes.draft}`,
    inert: '',
  });
  area.append(article);
  return area;
}

// The one renderer of markup that comes from the site (article and page texts).
// Sanitised with DOMPurify in the browser; links never navigate the app's own
// window: web addresses go to the in-app browser, mail and telephone addresses
// to the system. Each block of text takes its own direction, and the markup
// keeps only inline style that cannot move or cover anything.
import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from 'dompurify';
import { noChange } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';
import { plainTextOf } from '../news/plain-text';
import { costsNothing, sitePictures } from '../platform/data-saver';
import type { BrowserPort } from '../platform/ports';
import { webAddress } from '../platform/web-address';
import { textOf } from '../services/answers';
import { cutText, LONGEST_RUN, TEXT_LIMIT } from '../services/text-limits';
import { isTextBlock, safeInlineStyle, systemAddress } from './markup-rules';
import { SHOW_PICTURE_TEXT } from './picture-texts';
import './site-markup.css';

/** Elements that could submit, embed, restyle the app or change how addresses resolve. */
const FORBIDDEN_TAGS = [
  'script',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'frame',
  'frameset',
  'iframe',
  'object',
  'embed',
  'base',
  'meta',
  'link',
  'style',
];

const PURIFY_CONFIG = {
  // HTML only: SVG and MathML content is dropped with its payloads.
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_TAGS,
  // Image candidate lists would bypass the one-source rule below.
  FORBID_ATTR: ['srcset', 'target', 'ping'],
  // Ids and names from the site cannot collide with the app's own (the SDK script id, the nav).
  SANITIZE_NAMED_PROPS: true,
  // Class and data-* stay: the social SDK reads them.
  ALLOW_DATA_ATTR: true,
  RETURN_DOM_FRAGMENT: true,
} satisfies Config;

const RASTER_DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|avif);base64,[A-Za-z0-9+/=\s]*$/i;

/** The source a content image may load from: web addresses, and inline raster pictures. */
export function contentImageSource(value: unknown): string | null {
  if (typeof value === 'string' && RASTER_DATA_IMAGE.test(value.trim())) return value.trim();
  return webAddress(value);
}

/** Applies the address and style rules to one sanitised element. */
function applyRules(node: Element): void {
  const href = node.getAttribute('href');
  if (href !== null && webAddress(href) === null && systemAddress(href) === null) {
    node.removeAttribute('href');
  }
  const style = node.getAttribute('style');
  if (style !== null) {
    const kept = safeInlineStyle(style);
    if (kept) node.setAttribute('style', kept);
    else node.removeAttribute('style');
  }
  if (node.hasAttribute('src')) {
    const source = node.getAttribute('src');
    const allowed = node.tagName === 'IMG' ? contentImageSource(source) : webAddress(source);
    if (allowed === null) node.removeAttribute('src');
  }
  if (node.tagName === 'IMG') {
    node.setAttribute('loading', 'lazy');
    const style = (node as HTMLElement).style;
    style.maxWidth = '100%';
    style.height = 'auto';
  }
}

/** A window the library can sanitise in: the page's, or a host's own DOM. */
export type MarkupWindow = WindowLike & { document: Document };

const purifiers = new WeakMap<MarkupWindow, DOMPurify>();

/** The library for one window: the page's, or a host's own DOM. */
function sitePurifier(view: MarkupWindow): DOMPurify | null {
  let purifier = purifiers.get(view);
  if (!purifier) {
    // An own instance, so that its hook touches no other use of the library.
    purifier = createDOMPurify(view);
    purifier.addHook('afterSanitizeAttributes', applyRules);
    // Read once: the library would otherwise build its allow-lists again on every call.
    purifier.setConfig(PURIFY_CONFIG);
    purifiers.set(view, purifier);
  }
  // Without a usable DOM the library hands the input back unchanged: never render that.
  return purifier.isSupported ? purifier : null;
}

/**
 * The markup sanitised into a fragment of a document of its own, where no picture loads until it is
 * put into a page, its texts bounded and given their directions; null where the library cannot run.
 */
function sanitisedFragment(text: string, limit: number, view: MarkupWindow): DocumentFragment | null {
  // The same settings as set (which the library then uses), for the call's fragment type.
  const fragment = sitePurifier(view)?.sanitize(text, PURIFY_CONFIG);
  if (!fragment) return null;
  boundTexts(fragment, limit);
  giveTextBlocksDirection(fragment);
  for (const link of fragment.querySelectorAll('a, area')) link.setAttribute('rel', 'noopener noreferrer');
  return fragment;
}

/**
 * The site's markup as a host with a DOM of its own (`view`) draws it into the page it sends: the
 * rules the device applies, as markup; its links answer nothing until the device has drawn them. Null
 * where the library cannot run there.
 */
export function hostSiteMarkup(
  markup: unknown,
  view: MarkupWindow,
  limit: number = TEXT_LIMIT,
): string | null {
  const fragment = sanitisedFragment(textOf(markup), limit, view);
  if (!fragment) return null;
  const holder = view.document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

/**
 * The site's markup as a fragment ready to insert. A tap on a link opens its
 * address through the browser port and never navigates the app's window.
 */
export function renderSiteMarkup(
  markup: unknown,
  links: BrowserPort,
  limit: number = TEXT_LIMIT,
  pictures?: ReadonlyMap<string, string>,
): DocumentFragment {
  return drawSiteMarkup(markup, links, limit, pictures).fragment;
}

/** The fragment, and what stops its held-back pictures from listening for the reader's choice. */
function drawSiteMarkup(
  markup: unknown,
  links: BrowserPort,
  limit: number,
  pictures?: ReadonlyMap<string, string>,
): { fragment: DocumentFragment; stop: () => void } {
  const text = textOf(markup);
  const fragment = sanitisedFragment(text, limit, window);
  if (!fragment) return { fragment: plainTextFragment(cutText(text, limit)), stop: () => undefined };
  // Kept pictures first: drawn from the device, they are never held back.
  if (pictures) drawKeptPictures(fragment, pictures);
  for (const link of fragment.querySelectorAll('a, area')) {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      const href = link.getAttribute('href');
      const web = webAddress(href);
      if (web) links.open(web);
      const system = systemAddress(href);
      if (system) links.openSystem(system);
    });
  }
  return { fragment, stop: holdBackPictures(fragment) };
}

/**
 * The markup's pictures the reader's choice holds back: each waits as a
 * button in its place, and comes at a tap, when the device turns out to hold
 * it, or when the choice or the link says yes.
 */
function holdBackPictures(fragment: DocumentFragment): () => void {
  if (sitePictures.on()) return () => undefined;
  const waiting = new Map<HTMLButtonElement, HTMLImageElement>();
  const bring = (button: HTMLButtonElement) => {
    const image = waiting.get(button);
    if (!image) return;
    waiting.delete(button);
    button.replaceWith(image);
    if (waiting.size === 0) stop();
  };
  for (const image of fragment.querySelectorAll('img')) {
    const src = image.getAttribute('src');
    if (!src || costsNothing(src)) continue;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'site-markup__picture';
    button.textContent = SHOW_PICTURE_TEXT;
    button.addEventListener('click', (event) => {
      // A picture inside a link: the tap brings the picture and opens nothing.
      event.preventDefault();
      event.stopPropagation();
      bring(button);
    });
    image.replaceWith(button);
    waiting.set(button, image);
    void sitePictures.held(src).then((held) => {
      if (held) bring(button);
    });
  }
  const stop =
    waiting.size === 0
      ? () => undefined
      : sitePictures.onChange(() => {
          if (sitePictures.on()) for (const button of [...waiting.keys()]) bring(button);
        });
  return stop;
}

/** Pictures the device keeps are drawn from there (their addresses were checked when sanitised). */
function drawKeptPictures(fragment: DocumentFragment, pictures: ReadonlyMap<string, string>): void {
  for (const img of fragment.querySelectorAll('img')) {
    const kept = pictures.get(img.getAttribute('src')?.trim() ?? '');
    if (kept) img.src = kept;
  }
}

/** The texts of the markup cut at `limit` characters in all, and their long runs given break opportunities. */
function boundTexts(fragment: DocumentFragment, limit: number): void {
  // 4: text nodes only (NodeFilter.SHOW_TEXT), also where the fragment's document is a host's own.
  const walker = (fragment.ownerDocument ?? document).createTreeWalker(fragment, 4);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  let left = limit;
  for (const text of texts) {
    if (left <= 0) {
      text.remove();
      continue;
    }
    if (text.data.length > left) text.data = cutText(text.data, left);
    left -= text.data.length;
    if (text.data.length > LONGEST_RUN) breakLongRuns(text);
  }
}

const BLANK = /\s/;
/** A character that must stay with the one before it: the second half of a pair, a combining mark. */
const JOINED = /[\udc00-\udfff\p{M}]/u;

function breakLongRuns(text: Text): void {
  const data = text.data;
  const parts: Array<string | HTMLElement> = [];
  let start = 0;
  let run = 0;
  for (let index = 0; index < data.length; index++) {
    const char = data[index]!;
    if (BLANK.test(char)) {
      run = 0;
      continue;
    }
    run++;
    if (run > LONGEST_RUN && !JOINED.test(char)) {
      parts.push(data.slice(start, index), text.ownerDocument.createElement('wbr'));
      start = index;
      run = 1;
    }
  }
  if (start === 0) return;
  parts.push(data.slice(start));
  text.replaceWith(...parts);
}

/**
 * Each innermost block of text takes its direction from its own text, unless
 * the site gave one. Blocks that hold other blocks (a list, a table) keep the
 * page's direction: under "auto" they would find no text of their own and
 * turn left to right. One pass from the last element back, children first.
 */
function giveTextBlocksDirection(fragment: DocumentFragment): void {
  const holdsBlock = new Set<Element>();
  const elements = fragment.querySelectorAll('*');
  for (let index = elements.length - 1; index >= 0; index--) {
    const element = elements[index]!;
    const block = isTextBlock(element.tagName);
    if (block && !holdsBlock.has(element) && !element.hasAttribute('dir'))
      element.setAttribute('dir', 'auto');
    if ((block || holdsBlock.has(element)) && element.parentElement) holdsBlock.add(element.parentElement);
  }
}

/** What is shown when the markup cannot be sanitised: its text, never its markup. */
function plainTextFragment(text: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  fragment.append(plainTextOf(text));
  return fragment;
}

class SiteMarkupDirective extends AsyncDirective {
  private rendered: string | undefined;
  private renderedPictures: ReadonlyMap<string, string> | undefined;
  private stop: () => void = () => undefined;

  render(
    markup: unknown,
    browser: BrowserPort,
    limit?: number,
    pictures?: ReadonlyMap<string, string>,
  ): DocumentFragment | typeof noChange {
    const text = textOf(markup);
    // Sanitising again on every redraw would also replace nodes the reader is looking at.
    if (text === this.rendered && pictures === this.renderedPictures) return noChange;
    this.rendered = text;
    this.renderedPictures = pictures;
    this.stop();
    const { fragment, stop } = drawSiteMarkup(text, browser, limit ?? TEXT_LIMIT, pictures);
    this.stop = stop;
    return fragment;
  }

  protected override disconnected(): void {
    this.stop();
  }
}

/**
 * Lit directive: `${siteMarkup(post.content, ports.browser)}`; a title gives the line limit, and
 * `pictures` the kept copies to draw pictures from, by address.
 */
export const siteMarkup = directive(SiteMarkupDirective);

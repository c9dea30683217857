// The article itself (title, time and views, picture, text), as the article
// screen draws it and as the start page draws it before the screen exists.
import { html, nothing } from 'lit';
import { PLACEHOLDERS, picture } from '../../components/picture';
import { VIEW_PICTURE_TEXT } from '../../components/picture-texts';
import { siteMarkup } from '../../components/site-markup';
import { type ArticleRecord, articleMetaLine } from '../../news/article';
import type { BrowserPort } from '../../platform/ports';
import { LINE_LIMIT } from '../../services/text-limits';

export interface ArticleBlockView {
  /** Where the links of the article's markup open. */
  browser: BrowserPort;
  /** The picture's address, or null when the article has none. */
  picture: string | null;
  /** Where a picture is drawn from: its kept copy, or its address. */
  pictureSource?: (address: string) => string;
  /** The kept pictures the text is drawn with, by address. */
  markupPictures?: ReadonlyMap<string, string> | undefined;
  /** The read-aloud button, where the device has a voice. */
  listen?: unknown;
  /** A tap on the picture. */
  viewPhoto?: (src: string) => void;
  /** How the site's markup of the title and of the text is drawn: sanitised, unless given. */
  markup?: SiteMarkupView;
}

/** A drawing of the site's markup: the title's and the text's. */
export interface SiteMarkupView {
  title(markup: unknown): unknown;
  text(markup: unknown): unknown;
}

export function articleBlock(post: ArticleRecord, view: ArticleBlockView) {
  const address = view.picture;
  const source = (address: string) => view.pictureSource?.(address) ?? address;
  const markup: SiteMarkupView = view.markup ?? {
    title: (title) => siteMarkup(title, view.browser, LINE_LIMIT),
    text: (text) => siteMarkup(text, view.browser, undefined, view.markupPictures),
  };
  return html`<article class="article">
    <h1 class="article__title site-markup" dir="auto">${markup.title(post.title)}</h1>
    <p class="article__meta">
      <ion-icon name="time-outline" aria-hidden="true"></ion-icon>
      ${articleMetaLine(post)}
    </p>
    ${view.listen ?? nothing}
    ${
      address === null
        ? nothing
        : picture(source(address), {
            width: 600,
            height: 380,
            fallback: PLACEHOLDERS.article,
            reveal: 'button',
            withheldClass: 'article__picture',
            shownIn: (img) =>
              html`<button type="button" class="article__picture" aria-label=${VIEW_PICTURE_TEXT} @click=${() => view.viewPhoto?.(source(address))}>
                ${img}
              </button>`,
          })
    }
    <div class="article__content site-markup" dir="rtl" lang="ar">${markup.text(post.content)}</div>
  </article>`;
}

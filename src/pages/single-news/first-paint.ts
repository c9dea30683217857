// An article opened by its link (a notification, an address passed on), drawn
// by the start page before the toolkit's code has been evaluated, under the
// article screen's bar that the page shows itself (article-bar.ts): the article
// as the screen will show it first, from the answer sent ahead or the device's
// copy. It answers nothing (the start page's drawing is inert and
// hidden from assistive technology); the article screen takes its place as
// soon as it has drawn its content, and brings the comments. A host that runs
// code draws the same template into the page it sends (server/first-paint-render.ts),
// the text too where it has a DOM to sanitise it in; else the text is filled in here.

import { html, render } from 'lit';
import { siteMarkup } from '../../components/site-markup';
import { type ArticleRecord, articleOfAnswer, articlePicture, articleShownFirst } from '../../news/article';
import type { Shown } from '../../news/loadable';
import { heldPicturesReady } from '../../platform/held-pictures';
import type { BrowserPort } from '../../platform/ports';
import { FIRST_PAINT_CLASS, FIRST_PAINT_DRAFT_CLASS, placeFirstPaint } from '../../screen/first-paint';
import { statusView } from '../../screen/status-view';
import type { ApiResult, JsonDbService } from '../../services/json-db.service';
import { ARTICLE_BAR_CLASS, ARTICLE_BAR_PARTS_CLASS } from './article-bar';
import { articleBlock, type SiteMarkupView } from './article-block';
import { ARTICLE_FIRST_PAINT_CLASS } from './article-draft';
import './single-news.css';

/** Nothing in the drawing is followed: it is inert, and gone before a tap could reach it. */
const NO_LINKS: BrowserPort = { open: () => undefined, openSystem: () => undefined };

/**
 * The article as the start page shows it first, under the article screen's bar: rendered in the
 * page, or by a host into its markup, which draws the site's markup its own way (`markup`).
 */
export function articleFirstPaint(shown: Shown<ArticleRecord>, imageRoot: string, markup?: SiteMarkupView) {
  return html`<div class="${FIRST_PAINT_CLASS} ${ARTICLE_FIRST_PAINT_CLASS}" inert>${statusView(shown, {
    retry: () => undefined,
    shown: (post) =>
      articleBlock(post, { browser: NO_LINKS, picture: articlePicture(post, imageRoot), markup }),
  })}</div>`;
}

/** The article of the answer already on its way, or null when it holds none. */
async function answeredArticle(answer: Promise<ApiResult>): Promise<ArticleRecord | null> {
  const result = await answer.catch(() => null);
  return result?.ok ? articleOfAnswer(result.answer) : null;
}

/**
 * The host's drawing of the article. A host without a DOM to sanitise site markup in sends it without
 * the article's text: the text is filled in from the same answer, sanitised here, once the pictures the
 * device holds are ready. True while the drawing is in the page.
 */
async function fillHostDrawing(drawing: HTMLElement, answer: Promise<ApiResult>): Promise<boolean> {
  const text = drawing.querySelector<HTMLElement>('.article__content');
  if (!text || text.firstElementChild || text.textContent?.trim()) return drawing.isConnected;
  const post = await answeredArticle(answer);
  if (post && drawing.isConnected) {
    const filled = document.createElement('div');
    render(siteMarkup(post.content, NO_LINKS), filled);
    await heldPicturesReady(filled);
    text.replaceChildren(...filled.childNodes);
  }
  return drawing.isConnected;
}

/**
 * Gives the start page's bar the article screen's buttons at once, then
 * the article in place of its spinner as the screen will show it first, once
 * the pictures the device holds are ready; false when there is no article to
 * draw (the site's no, a failure with nothing stored) or the drawing is gone.
 * A drawing the host sent for this start (`hostDrawn`: the host saw this
 * start's address) is kept, and only its text filled in; the script's draft
 * gives way to the whole drawing of the same answer.
 */
export async function drawArticleFirstPaint(
  json_db: JsonDbService,
  id: string,
  answer: Promise<ApiResult>,
  hostDrawn: boolean,
  boot: HTMLElement | null = document.getElementById('boot'),
): Promise<boolean> {
  if (!boot?.isConnected) return false;
  const host = hostDrawn && boot.querySelector<HTMLElement>(`:scope > .${ARTICLE_FIRST_PAINT_CLASS}`);
  if (host) return fillHostDrawing(host, answer);
  // The article screen's buttons, which the start page shows already on a start it knows for an
  // article's, become the bar's own.
  const bar = boot.querySelector<HTMLElement>('#boot-bar');
  const buttons = bar?.querySelector(`:scope > .${ARTICLE_BAR_PARTS_CLASS}`);
  if (bar && buttons) {
    bar.classList.add(ARTICLE_BAR_CLASS);
    bar.replaceChildren(...buttons.childNodes);
  }
  // The start page's script drew a draft of the answer: the same answer, drawn whole, takes its place.
  const drafted = boot.querySelector(`:scope > .${FIRST_PAINT_DRAFT_CLASS}`)
    ? await answeredArticle(answer)
    : null;
  const shown: Shown<ArticleRecord> | null = drafted
    ? { kind: 'shown', from: 'network', value: drafted }
    : await articleShownFirst(json_db, id, answer);
  if (!shown || !boot.isConnected) return false;
  return placeFirstPaint(boot, articleFirstPaint(shown, json_db._config.image_path));
}

// An article opened by its link (a notification, an address passed on), drawn
// by the start page before the toolkit's code has been evaluated: its bar, and
// the article as the screen will show it first, from the answer sent ahead or
// the device's copy. It answers nothing (the start page's drawing is inert and
// hidden from assistive technology); the article screen takes its place as
// soon as it has drawn its content, and brings the comments.

import { arrowBackSharp, bookmarkOutline, globe, menu, shareSocial } from 'ionicons/icons';
import { html, render } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { articlePicture, articleShownFirst } from '../../news/article';
import { heldPicturesReady } from '../../platform/held-pictures';
import type { BrowserPort } from '../../platform/ports';
import { statusView } from '../../screen/status-view';
import type { ApiResult, JsonDbService } from '../../services/json-db.service';
import { articleBlock } from './article-block';
import './single-news.css';

/** Nothing in the drawing is followed: it is inert, and gone before a tap could reach it. */
const NO_LINKS: BrowserPort = { open: () => undefined, openSystem: () => undefined };

/** One of the toolkit's icons as its element draws it; the icons are the application's own, never the site's. */
function icon(data: string) {
  return unsafeHTML(data.slice(data.indexOf(',') + 1));
}

/** The article screen's bar, in place of the home screen's: back, the main menu, and its own buttons. */
function drawArticleBar(bar: HTMLElement): void {
  bar.classList.add('article-bar');
  bar.replaceChildren();
  render(
    html`<span class="boot-button boot-back">${icon(arrowBackSharp)}</span>
      <span class="boot-button">${icon(menu)}</span>
      <span class="article-bar__title"></span>
      <span class="article-bar__reading reading-button">Aa</span>
      <span class="boot-button">${icon(bookmarkOutline)}</span>
      <span class="boot-button">${icon(shareSocial)}</span>
      <span class="boot-button">${icon(globe)}</span>`,
    bar,
  );
}

/**
 * Draws the article screen's bar into the start page's drawing at once, then
 * the article in place of its spinner as the screen will show it first, once
 * the pictures the device holds are ready; false when there is no article to
 * draw (the site's no, a failure with nothing stored) or the drawing is gone.
 */
export async function drawArticleFirstPaint(
  json_db: JsonDbService,
  id: string,
  answer: Promise<ApiResult>,
  boot: HTMLElement | null = document.getElementById('boot'),
): Promise<boolean> {
  if (!boot?.isConnected) return false;
  const bar = boot.querySelector<HTMLElement>('#boot-bar');
  if (bar) drawArticleBar(bar);
  const shown = await articleShownFirst(json_db, id, answer);
  if (!shown || !boot.isConnected) return false;
  const area = document.createElement('div');
  area.className = 'first-paint article-first-paint';
  area.inert = true;
  const imageRoot = json_db._config.image_path;
  render(
    statusView(shown, {
      retry: () => undefined,
      shown: (post) => articleBlock(post, { browser: NO_LINKS, picture: articlePicture(post, imageRoot) }),
    }),
    area,
  );
  await heldPicturesReady(area);
  if (!boot.isConnected) return false;
  boot.querySelector('#boot-spinner')?.remove();
  boot.append(area);
  return true;
}

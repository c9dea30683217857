// The home screen drawn by the start page from the stored front page, before
// the toolkit's code has been evaluated: a reader who has been here before
// sees the news at once. It answers nothing (the start page's drawing is
// inert and hidden from assistive technology); the application's own home
// screen takes its place as soon as it has drawn its content. A host that
// runs code draws the same template into the page it sends (server/host-render.ts).

import { html } from 'lit';
import type { FrontPage } from '../../news/front-page';
import { FIRST_PAINT_CLASS, placeFirstPaint } from '../../screen/first-paint';
import { type BlockActions, breakingNews, carousel, storyBlock, TOP_BLOCKS } from './home-blocks';
// Its own styles: the start draws it through this module, not the screen's.
import 'swiper/css';
import './home.css';

const NO_ACTIONS: BlockActions = { openStory: () => undefined, openCategory: () => undefined };
const DRAWN = { lazy: false, otherSlides: false, actions: NO_ACTIONS };

/** The front page's top as the start page shows it: rendered in the page, or by a host into its markup. */
export function firstPaint(page: FrontPage) {
  return html`<div class=${FIRST_PAINT_CLASS} inert>
    ${breakingNews(page.breaknews, false, NO_ACTIONS)} ${carousel('lead', page.slides, DRAWN)}
    ${TOP_BLOCKS.map((block) => storyBlock(block, page.categories[block.id] ?? [], DRAWN))}
  </div>`;
}

/**
 * Draws the front page's top into the start page's drawing, in place of its
 * spinner, once the pictures the device holds are ready; false when that
 * drawing is gone by then. A drawing already there (the host's) is kept.
 */
export async function drawFirstPaint(
  page: FrontPage,
  boot: HTMLElement | null = document.getElementById('boot'),
): Promise<boolean> {
  if (!boot?.isConnected) return false;
  if (boot.querySelector(`.${FIRST_PAINT_CLASS}`)) return true;
  return placeFirstPaint(boot, firstPaint(page));
}

// The home screen drawn by the start page from the stored front page, before
// the toolkit's code has been evaluated: a reader who has been here before
// sees the news at once. It answers nothing (the start page's drawing is
// inert and hidden from assistive technology); the application's own home
// screen takes its place as soon as it has drawn its content.

import { html, render } from 'lit';
import type { FrontPage } from '../../news/front-page';
import { heldPicturesReady } from '../../platform/held-pictures';
import { type BlockActions, breakingNews, carousel, storyBlock, TOP_BLOCKS } from './home-blocks';

const NO_ACTIONS: BlockActions = { openStory: () => undefined, openCategory: () => undefined };
const DRAWN = { lazy: false, otherSlides: false, actions: NO_ACTIONS };

/**
 * Draws the front page's top into the start page's drawing, in place of its
 * spinner, once the pictures the device holds are ready; false when that
 * drawing is gone by then.
 */
export async function drawFirstPaint(
  page: FrontPage,
  boot: HTMLElement | null = document.getElementById('boot'),
): Promise<boolean> {
  if (!boot?.isConnected) return false;
  const area = document.createElement('div');
  area.className = 'first-paint';
  area.inert = true;
  render(
    html`${breakingNews(page.breaknews, false, NO_ACTIONS)} ${carousel('lead', page.slides, DRAWN)}
    ${TOP_BLOCKS.map((block) => storyBlock(block, page.categories[block.id] ?? [], DRAWN))}`,
    area,
  );
  await heldPicturesReady(area);
  if (!boot.isConnected) return false;
  boot.querySelector('#boot-spinner')?.remove();
  boot.append(area);
  return true;
}

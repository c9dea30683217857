// Which of the front page's articles a run brings.

import { HOME_BLOCKS } from '../../config/home-blocks';
import type { FrontPage } from '../front-page';
import { ARTICLES_PER_RUN, ARTICLES_PER_RUN_MAX } from './rules';

/**
 * The article ids of the front page in the order the home screen draws them
 * (the ticker above everything, the lead carousel, then the blocks in their
 * places; the organisation's only where the page shows them), each once, the
 * first `count` of them (never more than the run's maximum).
 */
export function articlesToDownload(page: FrontPage, count = ARTICLES_PER_RUN): string[] {
  const limit = Math.max(0, Math.min(Math.floor(count), ARTICLES_PER_RUN_MAX));
  const blocks = HOME_BLOCKS.filter((block) => block.place !== 'organisation' || page.hide_pres === false);
  const drawn = [page.breaknews, page.slides, ...blocks.map((block) => page.categories[block.id] ?? [])];
  const ids: string[] = [];
  const seen = new Set<string>();
  for (const story of drawn.flat()) {
    if (ids.length >= limit) break;
    const id = String(story.id).trim();
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    ids.push(id);
  }
  return ids;
}

// The home screen's blocks as plain templates of the front page, so that the
// screen and the start's first paint (first-paint.ts) draw the same markup.

import { html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { newsRow } from '../../components/news-row';
import { tickerStrip } from '../../components/news-ticker';
import { PLACEHOLDERS, picture } from '../../components/picture';
import { HOME_BLOCKS, type HomeBlock } from '../../config/home-blocks';
import type { Story } from '../../news/story';
import { textOf } from '../../services/answers';
import type { CarouselKind } from './carousels';

/** One space, three no-break spaces, a bar, three no-break spaces. */
const TICKER_SEPARATOR = ' \u00a0\u00a0\u00a0|\u00a0\u00a0\u00a0';

export type Block = Pick<HomeBlock, 'id' | 'heading' | 'title' | 'press' | 'onlyWithItems'>;

const placed = (place: HomeBlock['place']) => HOME_BLOCKS.filter((block) => block.place === place);
/** The blocks of the first screenful; the start page draws them too. */
export const TOP_BLOCKS: readonly Block[] = placed('top');
export const LOWER_BLOCKS: readonly Block[] = placed('lower');
export const ORGANISATION_BLOCKS: readonly Block[] = placed('organisation');

/** What a tap on a block does: open a story, or the block's category. */
export interface BlockActions {
  readonly openStory: (story: Story) => void;
  readonly openCategory: (block: Block) => void;
}

export function breakingNews(stories: readonly Story[], loading: boolean, actions: BlockActions) {
  return tickerStrip(stories, loading, actions.openStory, TICKER_SEPARATOR);
}

export function blockHeading(block: Block, actions: BlockActions) {
  return html`<h2 class="home-heading">
    <button type="button" @click=${() => actions.openCategory(block)}>${block.heading}</button>
  </h2>`;
}

/** A slide's picture; a story without one has none (no address: no request, no broken picture). */
function slidePicture(story: Story): string {
  return textOf(story.item.mpic) === '' ? '' : story.picture;
}

/**
 * A carousel of stories. A picture that cannot be loaded shows the placeholder. The lead carousel's pictures after the first wait
 * for `otherSlides`, so that the first one has the network to itself.
 */
export function carousel(
  kind: CarouselKind,
  stories: readonly Story[],
  { lazy, otherSlides, actions }: { lazy: boolean; otherSlides: boolean; actions: BlockActions },
) {
  return html`<div class="swiper home-carousel home-carousel--${kind}" dir="rtl" data-carousel=${kind}>
    <div class="swiper-wrapper">
      ${stories.map(
        (story, index) => html`<div class="swiper-slide">
          <button type="button" class="home-slide" @click=${() => actions.openStory(story)}>
            ${picture(kind === 'lead' && index > 0 && !otherSlides ? '' : slidePicture(story), {
              width: 600,
              height: 400,
              lazy,
              fallback: PLACEHOLDERS.article,
              priority: kind === 'lead' && index === 0,
            })}
            <span class="home-slide__title"><bdi>${story.title}</bdi></span>
          </button>
        </div>`,
      )}
    </div>
  </div>`;
}

/** A block of its category's stories: rows, or a carousel for the press blocks. */
export function storyBlock(
  block: Block,
  stories: readonly Story[],
  {
    lazy,
    otherSlides,
    actions,
    offline,
  }: {
    lazy: boolean;
    otherSlides: boolean;
    actions: BlockActions;
    /** The ids of the articles that can be read offline; their rows carry the mark. */
    offline?: ReadonlySet<string>;
  },
) {
  if (block.onlyWithItems && stories.length === 0) return nothing;
  return html`<section class="home-block">
    ${blockHeading(block, actions)}
    ${
      block.press
        ? carousel('press', stories, { lazy, otherSlides, actions })
        : repeat(stories, (story) =>
            newsRow(story, actions.openStory, { lazy, offline: offline?.has(String(story.id)) }),
          )
    }
  </section>`;
}

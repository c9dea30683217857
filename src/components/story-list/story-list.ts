import { html } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { repeat } from 'lit/directives/repeat.js';
import type { Story } from '../../news/story';
import '../../platform/elements/lists';
import { newsRow } from '../news-row';

/** Rows that can sit on the first screen load their pictures at once; the rest when scrolled near. */
const EAGER_ROWS = 4;

export interface StoryListHandlers {
  openStory(story: Story): void;
  refresh(refresher: HTMLIonRefresherElement): void;
  nextPage(loader: HTMLIonInfiniteScrollElement): void;
}

/** The pull-to-refresh control that opens every list screen's content. */
export function refresher(handlers: StoryListHandlers) {
  return html`<ion-refresher
    slot="fixed"
    @ionRefresh=${(event: Event) => handlers.refresh(event.currentTarget as HTMLIonRefresherElement)}
  >
    <ion-refresher-content></ion-refresher-content>
  </ion-refresher>`;
}

/**
 * The rows of a list with the endless loader after them. Rows are keyed by id
 * and place (the site may repeat an id) and guarded by their story, so appending
 * a page renders only its new rows whatever the length of the list.
 */
export function storyRows(stories: readonly Story[], handlers: StoryListHandlers) {
  return html`<div class="story-list">
      ${repeat(
        stories,
        (story, index) => `${story.id}:${index}`,
        (story, index) =>
          guard([story], () => newsRow(story, handlers.openStory, { lazy: index >= EAGER_ROWS })),
      )}
    </div>
    <ion-infinite-scroll
      @ionInfinite=${(event: Event) => handlers.nextPage(event.currentTarget as HTMLIonInfiniteScrollElement)}
    >
      <ion-infinite-scroll-content></ion-infinite-scroll-content>
    </ion-infinite-scroll>`;
}

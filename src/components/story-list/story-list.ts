import { html } from 'lit';
import type { Story } from '../../news/story';
import '../../platform/toolkit-elements/lists';
import './story-window';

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

/** The rows of a list, drawn a few screens at a time, with the endless loader after them. */
export function storyRows(
  stories: readonly Story[],
  handlers: StoryListHandlers,
  offline: ReadonlySet<string> = new Set(),
) {
  return html`<story-window .stories=${stories} .open=${handlers.openStory} .offline=${offline}></story-window>
    <ion-infinite-scroll
      @ionInfinite=${(event: Event) => handlers.nextPage(event.currentTarget as HTMLIonInfiniteScrollElement)}
    >
      <ion-infinite-scroll-content></ion-infinite-scroll-content>
    </ion-infinite-scroll>`;
}

/*
 * Draws a category list from the state its logic holds: a header with a search button, the
 * pull-to-refresh control, the ticker, and below it either a status or the featured card and the
 * rows. createLogic supplies the logic, and each render reads it afresh. Taps, pulls and scrolls
 * only call methods on the logic; the element keeps no list state of its own.
 */
import { html, nothing } from 'lit';
import { newsHeader, searchButton } from '../../components/header-buttons';
import { newStoriesPill } from '../../components/new-stories';
import { newBadge, readNote } from '../../components/news-row';
import { tickerStrip } from '../../components/news-ticker';
import { PLACEHOLDERS, picture } from '../../components/picture';
import { refresher, type StoryListHandlers, storyRows } from '../../components/story-list/story-list';
import type { Story } from '../../news/story';
import type { NavParams } from '../../platform/screen-names';
import type { AppContext } from '../../screen/context';
import { emptyNotice, NO_NEWS_TEXT } from '../../screen/notices';
import { ScreenElement } from '../../screen/screen-element';
import { statusAroundTicker } from '../../screen/status-view';
import { ListNewsPage } from './list-news';
import './list-news.css';
import '../../platform/toolkit-elements/back';

class ListNewsPageElement extends ScreenElement<ListNewsPage> {
  // One set of handlers for the element's life, so guarded rows never need redrawing for them.
  private readonly handlers: StoryListHandlers = {
    // Each arrow looks up this.logic when it is called, so this object can be built before the
    // logic is needed.
    openStory: (story) => this.logic.openStory(story),
    refresh: (control) => this.logic.doRefresh(control),
    nextPage: (loader) => this.logic.doInfinite(loader),
  };

  protected override createLogic(context: AppContext, params: NavParams): ListNewsPage {
    return new ListNewsPage(context, params);
  }

  /**
   * The picture's 355 by 210 matches the size further pages are asked for with. data-new is a
   * boolean attribute, present only while the story counts as new.
   */
  private featuredCard(story: Story) {
    const { read, isNew } = this.logic.marks.marksOf(story);
    return html`<ion-card class="featured-story" button ?data-new=${isNew} @click=${() => this.logic.openStory(story)}>
      ${picture(story.picture, {
        width: 355,
        height: 210,
        priority: true,
        fallback: PLACEHOLDERS.featured,
        className: 'featured-story__picture',
      })}
      <ion-card-header>
        <ion-card-title class="featured-story__title">
          <bdi>${story.title}</bdi>
          <span class="featured-story__time">${isNew ? newBadge() : nothing}${story.time}${read ? readNote() : nothing}</span>
        </ion-card-title>
      </ion-card-header>
    </ion-card>`;
  }
  private content() {
    const logic = this.logic;
    const ticker = tickerStrip(logic.breaknews, logic.loading, (story) => logic.openStory(story));
    return statusAroundTicker(logic.list.state, ticker, {
      retry: () => logic.retry(),
      missing: NO_NEWS_TEXT,
      // isEmpty looks at the featured story too: a list of one story has no rows when that story
      // is featured, and must not show the notice.
      shown: () =>
        html`${logic.isEmpty ? emptyNotice(NO_NEWS_TEXT) : nothing} ${newStoriesPill(logic.marks.newCount)}
          ${logic.fpost ? this.featuredCard(logic.fpost) : nothing}
          ${storyRows(logic.posts, this.handlers, logic.marks.marksOf)}`,
    });
  }

  protected override render() {
    const logic = this.logic;
    return html`${newsHeader(logic, { title: logic.page_title, end: searchButton(() => logic.goToSearch()) })}
      ${this.contentPart(
        () => html`<ion-content>
        ${refresher(this.handlers)}
        ${this.content()}
      </ion-content>`,
      )}`;
  }
}

// A tag name can be registered once only; a second define with the same name throws.
customElements.define('list-news-page', ListNewsPageElement);

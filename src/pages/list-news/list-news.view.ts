import { html, nothing } from 'lit';
import type { AppContext } from '../../app/context';
import { ScreenElement } from '../../app/screen-element';
import type { NavParams } from '../../app/screen-names';
import { backButton, catMenuButton, mainMenuButton, searchButton } from '../../components/header-buttons';
import { type NewsItem, pictureAddress } from '../../components/news-row';
import '../../components/news-ticker';
import { ListNewsPage } from './list-news';
import './list-news.css';
import { textOf } from '../../services/answers';
import { refresher, type StoryListHandlers, storyRows } from './story-list';

const FALLBACK_FEATURED = 'assets/imgs/alt-355x210.png';

// Swaps a failed picture for the placeholder once; a failing placeholder stays as it is.
function useFeaturedFallback(event: Event): void {
  const img = event.currentTarget as HTMLImageElement;
  if (img.getAttribute('src') !== FALLBACK_FEATURED) img.src = FALLBACK_FEATURED;
}

class ListNewsPageElement extends ScreenElement<ListNewsPage> {
  // One set of handlers for the element's life, so guarded rows never need redrawing for them.
  private readonly handlers: StoryListHandlers = {
    openItem: (item) => this.logic.goToItem(item),
    refresh: (control) => this.logic.doRefresh(control),
    nextPage: (loader) => this.logic.doInfinite(loader),
  };

  protected override createLogic(context: AppContext, params: NavParams): ListNewsPage {
    return new ListNewsPage(context, params);
  }

  protected override start(): void {
    this.logic.start();
  }

  private featuredCard(item: NewsItem) {
    const logic = this.logic;
    return html`<ion-card class="featured-story" button @click=${() => logic.goToItem(item)}>
      <img
        class="featured-story__picture"
        src=${pictureAddress(logic.imageRoot, item.mpic)}
        width="355"
        height="210"
        alt=""
        fetchpriority="high"
        @error=${useFeaturedFallback}
      />
      <ion-card-header>
        <ion-card-title class="featured-story__title">
          ${textOf(item.title)} <span class="featured-story__time">${textOf(item.time)}</span>
        </ion-card-title>
      </ion-card-header>
    </ion-card>`;
  }

  protected override render() {
    const logic = this.logic;
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${backButton()}
          ${mainMenuButton(logic)}
          <ion-title>${logic.page_title}</ion-title>
          <ion-buttons slot="end">${searchButton(() => logic.goToSearch())}${catMenuButton(logic)}</ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${refresher(this.handlers)}
        ${logic.loading ? html`<div class="screen-spinner"><ion-spinner></ion-spinner></div>` : nothing}
        <news-ticker
          .items=${logic.breaknews}
          separator=" |"
          ?transparent=${logic.loading}
          @ticker-select=${(event: CustomEvent<NewsItem>) => logic.goToItem(event.detail)}
        ></news-ticker>
        ${
          logic.loading
            ? nothing
            : html`${logic.firstImage === 1 && logic.fpost ? this.featuredCard(logic.fpost) : nothing}
              ${storyRows(logic.posts, logic.imageRoot, this.handlers)}`
        }
      </ion-content>`;
  }
}

customElements.define('list-news-page', ListNewsPageElement);

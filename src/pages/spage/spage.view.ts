import { html } from 'lit';
import type { AppContext } from '../../app/context';
import { ScreenElement } from '../../app/screen-element';
import type { NavParams } from '../../app/screen-names';
import { backButton, catMenuButton, mainMenuButton } from '../../components/header-buttons';
import '../../components/news-ticker';
import { siteMarkup } from '../../components/site-markup';
import type { NewsItem } from '../list-news/news-item';
import { pageDocument } from './social-sdk';
import { SpagePage } from './spage';
import './spage.css';

class SpagePageElement extends ScreenElement<SpagePage> {
  protected override createLogic(context: AppContext, params: NavParams): SpagePage {
    return new SpagePage(context, params, pageDocument);
  }

  protected override start(): void {
    void this.logic.start();
  }

  protected override render() {
    const logic = this.logic;
    const browser = this.context.ports.browser;
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${backButton()}
          ${mainMenuButton(logic)}
          <ion-title>${logic.page_title}</ion-title>
          <ion-buttons slot="end">${catMenuButton(logic)}</ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <news-ticker
          .items=${logic.breaknews}
          separator=" |"
          ?transparent=${logic.loading}
          @ticker-select=${(event: CustomEvent<NewsItem>) => logic.goToTickerItem(event.detail)}
        ></news-ticker>
        ${
          logic.loading
            ? html`<div class="screen-spinner"><ion-spinner></ion-spinner></div>`
            : html`<article class="static-page">
                <h1 class="static-page__title">${siteMarkup(logic.post.title, browser)}</h1>
                <div class="static-page__details" dir="rtl" lang="ar">${siteMarkup(logic.post.details, browser)}</div>
              </article>`
        }
      </ion-content>`;
  }
}

customElements.define('spage-page', SpagePageElement);

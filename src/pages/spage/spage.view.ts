/*
 * Draws a SpagePage as the `spage-page` element: a header with the page's title, then the ticker
 * strip above whatever the page's state calls for. Rendering reads the logic's fields afresh, and
 * story taps and retries go back to the logic, so the element holds no state of its own.
 */
import { html } from 'lit';
import { newsHeader } from '../../components/header-buttons';
import { tickerStrip } from '../../components/news-ticker';
import { siteMarkup } from '../../components/site-markup';
import type { NavParams } from '../../platform/screen-names';
import type { AppContext } from '../../screen/context';
import { PAGE_UNAVAILABLE_TEXT } from '../../screen/notices';
import { ScreenElement } from '../../screen/screen-element';
import { statusView } from '../../screen/status-view';
import { LINE_LIMIT } from '../../services/text-limits';
import { SpagePage } from './spage';
import './spage.css';
import '../../platform/toolkit-elements/back';

class SpagePageElement extends ScreenElement<SpagePage> {
  protected override createLogic(context: AppContext, params: NavParams): SpagePage {
    return new SpagePage(context, params);
  }

  /**
   * statusView chooses by `page.state`, and the `shown` callback receives the page's record. Both
   * texts can hold markup, hence siteMarkup; only the title is given LINE_LIMIT.
   */
  protected override render() {
    const logic = this.logic;
    const browser = this.context.ports.browser;
    return html`${newsHeader(logic, { title: logic.page_title })}
      ${this.contentPart(
        () => html`<ion-content>
        ${tickerStrip(logic.breaknews, logic.loading, (story) => logic.openStory(story))}
        ${statusView(logic.page.state, {
          retry: () => logic.retry(),
          missing: PAGE_UNAVAILABLE_TEXT,
          shown: (post) => html`<article class="static-page">
                <h1 class="static-page__title site-markup" dir="auto">${siteMarkup(post.title, browser, LINE_LIMIT)}</h1>
                <div class="static-page__details site-markup" dir="rtl" lang="ar">${siteMarkup(post.details, browser)}</div>
              </article>`,
        })}
      </ion-content>`,
      )}`;
  }
}

// Importing this module registers the element; defining the same name twice would throw.
customElements.define('spage-page', SpagePageElement);

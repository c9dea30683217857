/*
 * Draws the search screen and passes its events to the SearchPage logic, which holds the state.
 * Typing stores the text, a key release may start a search, and the template then shows a spinner,
 * a notice or story rows, depending on the logic's loading flag and result state. The list
 * handlers give the refresher and the rows one shared way back into the logic.
 */
import { html, nothing } from 'lit';
import { backButton } from '../../components/header-buttons';
import { refresher, type StoryListHandlers, storyRows } from '../../components/story-list/story-list';
import { nameSearchbarInArabic } from '../../platform/toolkit-elements/searchbar';
import type { AppContext } from '../../screen/context';
import { emptyNotice, NO_RESULTS_TEXT } from '../../screen/notices';
import { ScreenElement } from '../../screen/screen-element';
import { screenSpinner } from '../../screen/spinner';
import { statusView } from '../../screen/status-view';
import { SearchPage } from './search';
import './search.css';
import '../../platform/toolkit-elements/back';

class SearchPageElement extends ScreenElement<SearchPage> {
  /**
   * The arrows look up this.logic when they are called, not when the field is set, so one object
   * can serve every render.
   */
  private readonly handlers: StoryListHandlers = {
    openStory: (story) => this.logic.openStory(story),
    refresh: (control) => this.logic.doRefresh(control),
    nextPage: (loader) => this.logic.doInfinite(loader),
  };

  protected override createLogic(context: AppContext): SearchPage {
    return new SearchPage(context);
  }

  /**
   * Lit calls this once, after the first render, so the search bar already exists. querySelector
   * on the element doesn't look inside a shadow root, so the bar must be rendered in the light
   * DOM.
   */
  protected override firstUpdated(): void {
    nameSearchbarInArabic(this.querySelector('ion-searchbar'));
  }

  protected override render() {
    const logic = this.logic;
    // The input event keeps search_key up to date, because the Enter handler takes the word from
    // there and not from the event. The loading flag is tested before the result state, so a new
    // search hides the old rows. A shown result of 0 posts gives the notice and no rows.
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${backButton()}
          <ion-searchbar
            color="primary"
            placeholder="عن ماذا تريد أن تبحث"
            enterkeyhint="search"
            .value=${logic.search_key}
            @input=${(event: Event) => logic.setSearchKey((event.target as HTMLInputElement).value)}
            @keyup=${(event: KeyboardEvent) => logic.search(event)}
            @ionClear=${() => logic.clearSearch()}
          ></ion-searchbar>
        </ion-toolbar>
      </ion-header>
      ${this.contentPart(
        () => html`<ion-content>
        ${refresher(this.handlers)}
        ${
          logic.loading
            ? screenSpinner()
            : statusView(logic.results.state, {
                // Before any search, and where the site said no, the page stays blank.
                pending: () => nothing,
                retry: () => logic.retry(),
                shown: (posts) =>
                  html`${posts.length === 0 ? emptyNotice(NO_RESULTS_TEXT) : nothing} ${storyRows(posts, this.handlers, logic.marks.marksOf)}`,
              })
        }
      </ion-content>`,
      )}`;
  }
}

customElements.define('search-page', SearchPageElement);

/*
 * Draws the saved articles with their refresh, remove and remove-all buttons. The rows come from
 * `SavedPage`, and the buttons call back into it; the logic reloads its rows and signals the
 * change. The view holds no list itself, so what is on screen follows the latest read of the
 * device.
 */
import { html } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { newsHeader } from '../../components/header-buttons';
import { newsRow } from '../../components/news-row';
import { SAVED_TEXTS } from '../../news/saved-articles';
import type { AppContext } from '../../screen/context';
import { ScreenElement } from '../../screen/screen-element';
import { screenSpinner } from '../../screen/spinner';
import { SavedPage, type SavedRow } from './saved';
import './saved.css';
import '../../platform/toolkit-elements/back';

class SavedPageElement extends ScreenElement<SavedPage> {
  protected override createLogic(context: AppContext): SavedPage {
    return new SavedPage(context);
  }

  protected override render() {
    const logic = this.logic;
    return html`${newsHeader(logic, { title: SAVED_TEXTS.title })}
      <ion-content>${this.contentPart(() => this.list(logic.rows))}</ion-content>`;
  }

  /**
   * Undefined rows mean the device is still being read and give the spinner; an empty array means
   * nothing is saved and gives the hint. Treating both alike would tell a reader with saved
   * articles, for a moment, that there are none.
   */
  private list(rows: SavedRow[] | undefined) {
    const logic = this.logic;
    if (rows === undefined) return screenSpinner();
    if (rows.length === 0)
      return html`<div class="saved-empty" role="status">
        <p class="saved-empty__title">${SAVED_TEXTS.empty}</p>
        <p>${SAVED_TEXTS.emptyHint}</p>
      </div>`;
    // Rows are keyed by article id because a reload builds new row objects. With the id, lit keeps
    // an article's elements with it when another row is removed or an undo puts one back in
    // between.
    return html`<ul class="saved-list">
        ${repeat(
          rows,
          (row) => row.id,
          (row) => html`<li class="saved-item">
            ${newsRow(row, (story) => logic.open(story))}
            <div class="saved-item__actions">
              <ion-button
                fill="clear"
                size="small"
                ?disabled=${logic.isRefreshing(row)}
                @click=${() => void logic.refresh(row)}
                >${SAVED_TEXTS.refresh}</ion-button
              >
              <ion-button fill="clear" size="small" color="danger" @click=${() => logic.remove(row)}
                >${SAVED_TEXTS.remove}</ion-button
              >
            </div>
          </li>`,
        )}
      </ul>
      <div class="saved-clear">
        <ion-button fill="outline" color="danger" @click=${() => logic.removeAll()}>${SAVED_TEXTS.removeAll}</ion-button>
      </div>`;
  }
}

customElements.define('saved-page', SavedPageElement);

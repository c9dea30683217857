/*
 * Builds the saved-articles section from the totals SettingsPage last read, with buttons to open
 * the list or empty it.
 */
import { html, nothing } from 'lit';
import { SAVED_TEXTS } from '../../news/saved-articles';
import { spaceUsedText } from '../../news/space-used';
import type { SettingsPage } from './settings';
import { settingsSection } from './settings-section';

/** The saved articles: how many and how much space, the way to them, and removing them all. */
export function savedSection(logic: SettingsPage) {
  // Undefined until the first read ends, which hides both figures and disables removal. A failed
  // read arrives as a count of 0, so the figures show zero and removal stays disabled.
  const totals = logic.savedTotals;
  return settingsSection(
    'settings-saved',
    SAVED_TEXTS.title,
    html`${
      totals === undefined
        ? nothing
        : html`<p>${SAVED_TEXTS.count} ${totals.count}</p>
            <p>${spaceUsedText(totals.bytes)}</p>`
    }
      <div class="settings-actions">
        <ion-button fill="outline" @click=${() => logic.openSaved()}>${SAVED_TEXTS.open}</ion-button>
        <ion-button
          fill="outline"
          color="danger"
          ?disabled=${!totals || totals.count === 0}
          @click=${() => logic.removeAllSaved()}
          >${SAVED_TEXTS.removeAll}</ion-button
        >
      </div>`,
  );
}

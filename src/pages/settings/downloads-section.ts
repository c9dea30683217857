/*
 * Builds the offline-reading section from a DownloadChoices object and keeps no state of its own.
 * Clicks call back into that object, and a later draw reads the switch, the run's state and the
 * summary from it again.
 */
import { html } from 'lit';
import {
  DOWNLOAD_NOW_TEXT,
  DOWNLOAD_STOP_TEXT,
  DOWNLOADS_HELP_TEXT,
  DOWNLOADS_SWITCH_TEXT,
  DOWNLOADS_TITLE,
  type DownloadChoices,
  progressText,
} from './downloads';
import { settingsSection } from './settings-section';

/** The offline-reading section: the switch, the button (or the stop while a run is under way) and the summary. */
export function downloadsSection(choices: DownloadChoices) {
  // Decides only which button is drawn, stop or download now; the switch stays usable during a
  // run.
  const running = choices.state.kind === 'running';
  // The status paragraph is drawn even when its text is empty, so the live region is already in
  // place when progress text such as 5 of 20 arrives for a screen reader to announce.
  return settingsSection(
    'settings-downloads',
    DOWNLOADS_TITLE,
    html`<button
        type="button"
        class="settings-switch"
        role="switch"
        aria-checked=${choices.enabled ? 'true' : 'false'}
        aria-describedby="settings-downloads-help"
        @click=${() => choices.toggle()}
      >
        <span class="settings-switch__label">${DOWNLOADS_SWITCH_TEXT}</span>
        <span class="settings-switch__track" aria-hidden="true"></span>
      </button>
      <p id="settings-downloads-help">${DOWNLOADS_HELP_TEXT}</p>
      ${
        running
          ? html`<ion-button fill="outline" @click=${() => choices.stop()}>${DOWNLOAD_STOP_TEXT}</ion-button>`
          : html`<ion-button fill="outline" @click=${() => choices.downloadNow()}>${DOWNLOAD_NOW_TEXT}</ion-button>`
      }
      <p class="settings-progress" role="status">${progressText(choices.state)}</p>
      ${choices.summary.map((line) => html`<p>${line}</p>`)}`,
  );
}

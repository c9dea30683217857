/*
 * Puts the settings sections together on one screen and redraws them when something they show
 * changes. The element watches the logic only while it is in the document, and the sections are
 * plain functions that read the current state at each render.
 */
import { html } from 'lit';
import { newsHeader } from '../../components/header-buttons';
import { readingChoices } from '../../components/reading-sheet/reading-choices';
import type { AppContext } from '../../screen/context';
import { ScreenElement } from '../../screen/screen-element';
import { SETTINGS_TITLE } from '../../screen/texts';
import { appSection } from './app-section';
import { dataSaverSection } from './data-saver-section';
import { downloadsSection } from './downloads-section';
import { historySection } from './history-section';
import { notificationsSection } from './notifications-section';
import { savedSection } from './saved-section';
import { SettingsPage } from './settings';
import { settingsSection } from './settings-section';
import '../../components/choice-button.css';
import './settings.css';
import '../../platform/toolkit-elements/back';

class SettingsPageElement extends ScreenElement<SettingsPage> {
  private stopWatching: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    // Subscribes only when no subscription is held, so a repeated call can't add a second one.
    // Watching also refreshes the downloads, which starts the first reading of the space used.
    this.stopWatching ??= this.logic.watch(() => this.requestUpdate());
  }

  /**
   * Clearing the field after stopping lets the next connection subscribe again; otherwise a screen
   * put back into the document would no longer follow changes.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  protected override createLogic(context: AppContext): SettingsPage {
    return new SettingsPage(context);
  }

  protected override render() {
    const logic = this.logic;
    // The data saver works on the pictures port directly, not through the logic, so it is given
    // its own redraw callback to show the new choice as pressed.
    return html`${newsHeader(logic, { title: SETTINGS_TITLE })}
      <ion-content>
        <div class="settings">
          ${settingsSection('settings-reading', 'القراءة', readingChoices(logic, 'settings-reading'))}
          ${dataSaverSection(this.context.ports.pictures, () => this.requestUpdate())}
          ${downloadsSection(logic.downloads)} ${savedSection(logic)} ${notificationsSection(logic.bell)}
          ${historySection(logic)} ${appSection(logic.installChance, () => logic.install())}
        </div>
      </ion-content>`;
  }
}

customElements.define('settings-page', SettingsPageElement);

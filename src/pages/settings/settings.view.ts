import { html } from 'lit';
import { newsHeader } from '../../components/header-buttons';
import { readingChoices } from '../../components/reading-sheet/reading-choices';
import type { AppContext } from '../../screen/context';
import { ScreenElement } from '../../screen/screen-element';
import { SETTINGS_TITLE } from '../../screen/texts';
import { appSection } from './app-section';
import { notificationsSection } from './notifications-section';
import { SettingsPage } from './settings';
import { settingsSection } from './settings-section';
import './settings.css';

class SettingsPageElement extends ScreenElement<SettingsPage> {
  private stopWatching: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.stopWatching ??= this.logic.watch(() => this.requestUpdate());
  }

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
    return html`${newsHeader(logic, { title: SETTINGS_TITLE })}
      <ion-content>
        <div class="settings">
          ${settingsSection('settings-reading', 'القراءة', readingChoices(logic, 'settings-reading'))}
          ${notificationsSection(logic.bell)}
          ${appSection(logic.installChance, () => logic.install())}
        </div>
      </ion-content>`;
  }
}

customElements.define('settings-page', SettingsPageElement);

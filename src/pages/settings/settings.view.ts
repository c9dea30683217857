import { html } from 'lit';
import { newsHeader } from '../../components/header-buttons';
import { readingChoices } from '../../components/reading-sheet/reading-choices';
import type { AppContext } from '../../screen/context';
import { ScreenElement } from '../../screen/screen-element';
import { SETTINGS_TITLE } from '../../screen/texts';
import { dataSaverSection } from './data-saver-section';
import { downloadsSection } from './downloads-section';
import { historySection } from './history-section';
import { savedSection } from './saved-section';
import { SettingsPage } from './settings';
import { settingsSection } from './settings-section';
import './settings.css';
import '../../platform/toolkit-elements/back';

class SettingsPageElement extends ScreenElement<SettingsPage> {
  protected override createLogic(context: AppContext): SettingsPage {
    return new SettingsPage(context);
  }

  private downloadsOff: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.downloadsOff ??= this.context.downloads.onChange(() => this.logic.downloads.refresh());
    this.logic.downloads.refresh();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.downloadsOff?.();
    this.downloadsOff = undefined;
  }

  protected override render() {
    const logic = this.logic;
    return html`${newsHeader(logic, { title: SETTINGS_TITLE })}
      <ion-content>
        <div class="settings">
          ${settingsSection('settings-reading', 'القراءة', readingChoices(logic, 'settings-reading'))}
          ${historySection(logic)}
          ${savedSection(logic)}
          ${dataSaverSection(this.context.ports.pictures, () => this.requestUpdate())}
          ${downloadsSection(logic.downloads)}
        </div>
      </ion-content>`;
  }
}

customElements.define('settings-page', SettingsPageElement);

import { html } from 'lit';
import { newsHeader } from '../../components/header-buttons';
import { readingChoices } from '../../components/reading-sheet/reading-choices';
import type { AppContext } from '../../screen/context';
import { ScreenElement } from '../../screen/screen-element';
import { SETTINGS_TITLE } from '../../screen/texts';
import { savedSection } from './saved-section';
import { SettingsPage } from './settings';
import { settingsSection } from './settings-section';
import './settings.css';
import '../../platform/toolkit-elements/back';

class SettingsPageElement extends ScreenElement<SettingsPage> {
  protected override createLogic(context: AppContext): SettingsPage {
    return new SettingsPage(context);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('ionViewWillEnter', this.reread);
  }

  override disconnectedCallback(): void {
    this.removeEventListener('ionViewWillEnter', this.reread);
    super.disconnectedCallback();
  }

  /** Back from the saved articles, the totals show what was removed there. */
  private readonly reread = () => void this.logic.readSaved();

  protected override render() {
    const logic = this.logic;
    return html`${newsHeader(logic, { title: SETTINGS_TITLE })}
      <ion-content>
        <div class="settings">
          ${settingsSection('settings-reading', 'القراءة', readingChoices(logic, 'settings-reading'))}
          ${savedSection(logic)}
        </div>
      </ion-content>`;
  }
}

customElements.define('settings-page', SettingsPageElement);

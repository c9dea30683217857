/*
 * Builds the history section: a switch that stops the record and a button that wipes it, both
 * handled by SettingsPage.
 */
import { html } from 'lit';
import type { SettingsPage } from './settings';
import { settingsSection } from './settings-section';

/** The reading history: keep none, or wipe what was kept. */
export function historySection(logic: SettingsPage) {
  // While historyOff is still undefined the switch is drawn unchecked and disabled, so a click
  // can't set a value before the stored one is known.
  const off = logic.historyOff === true;
  return settingsSection(
    'settings-history',
    'سجل القراءة',
    html`<p>يبقى سجل ما قرأته على هذا الجهاز وحده، ولا يُرسل إلى أي مكان.</p>
      <button
        type="button"
        role="switch"
        class="settings-switch"
        aria-checked=${off ? 'true' : 'false'}
        ?disabled=${logic.historyOff === undefined}
        @click=${() => logic.setHistoryOff(!off)}
      >
        <span>لا تحفظ سجل القراءة</span><span class="settings-switch__track" aria-hidden="true"></span>
      </button>
      <button type="button" class="choice-button settings-button" @click=${() => logic.wipeHistory()}>مسح السجل</button>`,
  );
}

import { html, nothing } from 'lit';
import type { InstallChance } from '../../platform/ports';
import { settingsSection } from './settings-section';

export const INSTALL_APP_TEXT = 'ثبّت التطبيق';
export const IOS_INSTALL_HOW_TO = 'اضغط زر المشاركة ثم «إضافة إلى الشاشة الرئيسية».';

/** The application itself: its install where the browser offers one, iOS Safari's steps, or nothing at all. */
export function appSection(chance: InstallChance, install: () => void) {
  if (chance === 'none') return nothing;
  return settingsSection(
    'settings-app',
    'التطبيق',
    chance === 'prompt'
      ? html`<button type="button" class="settings-action" @click=${install}>${INSTALL_APP_TEXT}</button>`
      : html`<p class="settings-status">${IOS_INSTALL_HOW_TO}</p>`,
  );
}

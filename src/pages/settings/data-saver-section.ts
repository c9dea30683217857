import { html } from 'lit';
import type { PictureMode, PicturesPort } from '../../platform/ports';
import { settingsSection } from './settings-section';

/** The data saver's choices, each with the line that says what it does. */
export const PICTURE_MODES: ReadonlyArray<{ mode: PictureMode; text: string; line: string }> = [
  {
    mode: 'auto',
    text: 'تلقائي',
    line: 'لا تُحمَّل الصور إذا طلب المتصفح توفير البيانات أو كان الاتصال بطيئًا.',
  },
  { mode: 'on-tap', text: 'عند الطلب', line: 'لا تُحمَّل أي صورة حتى تضغط عليها.' },
  { mode: 'always', text: 'دائمًا', line: 'تُحمَّل الصور دائمًا.' },
];

/** "توفير البيانات": when the site's pictures are fetched, applied at once and kept on the device. */
export function dataSaverSection(pictures: PicturesPort, changed: () => void) {
  const current = pictures.mode();
  const choose = (mode: PictureMode) => {
    pictures.choose(mode);
    changed();
  };
  return settingsSection(
    'settings-data-saver',
    'توفير البيانات',
    html`<div class="data-saver__choices" role="group" aria-labelledby="settings-data-saver">
      ${PICTURE_MODES.map(
        ({ mode, text, line }) => html`<div class="data-saver__choice">
          <button
            type="button"
            class="choice-button"
            aria-pressed=${mode === current ? 'true' : 'false'}
            aria-describedby=${`data-saver-${mode}`}
            @click=${() => choose(mode)}
          >
            ${text}
          </button>
          <p id=${`data-saver-${mode}`}>${line}</p>
        </div>`,
      )}
    </div>`,
  );
}

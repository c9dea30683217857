// The toolkit's search bar, alone: the search screen needs no other field.
import { defineCustomElement as searchbar } from '@ionic/core/components/ion-searchbar.js';

searchbar();

/** The search bar names its input and clear button in English; give them Arabic names once drawn. */
export function nameSearchbarInArabic(bar: Element | null, frames = 120): void {
  if (!bar) return;
  const input = bar.querySelector('.searchbar-input');
  const clear = bar.querySelector('.searchbar-clear-button');
  if (input && clear) {
    input.setAttribute('aria-label', 'نص البحث');
    clear.setAttribute('aria-label', 'مسح البحث');
  } else if (frames > 0) {
    requestAnimationFrame(() => nameSearchbarInArabic(bar, frames - 1));
  }
}

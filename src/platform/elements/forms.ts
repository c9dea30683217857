// Toolkit elements of the forms and the search bar.
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as searchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as select } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as selectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as textarea } from '@ionic/core/components/ion-textarea.js';

for (const define of [input, item, label, list, searchbar, select, selectOption, textarea]) {
  define();
}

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

// Toolkit elements of the fields people type into: the comment dialog and the forms.
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as textarea } from '@ionic/core/components/ion-textarea.js';

for (const define of [input, item, label, list, textarea]) {
  define();
}

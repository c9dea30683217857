// Toolkit elements of the forms: the fields, and the choice lists, which bring the toolkit's
// overlays along and so stay out of the screens that need none.
import './fields';
import { defineCustomElement as select } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as selectOption } from '@ionic/core/components/ion-select-option.js';

for (const define of [select, selectOption]) {
  define();
}

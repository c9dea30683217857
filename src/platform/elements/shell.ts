// Toolkit elements used by the shell and every screen's header.
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as backButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as footer } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as nav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as icon } from 'ionicons/components/ion-icon.js';

// The local names are free choices of the imports; the tag each function registers is fixed inside
// its component module. A new shell element therefore needs both its import and an entry here.
for (const define of [
  app,
  nav,
  menu,
  header,
  toolbar,
  title,
  buttons,
  button,
  backButton,
  icon,
  content,
  footer,
  spinner,
]) {
  // Called without arguments, so each function uses its own default tag. Until this has run, a tag
  // such as ion-toolbar is an unknown element to the browser: its children show, but without the
  // component's layout or behaviour.
  define();
}

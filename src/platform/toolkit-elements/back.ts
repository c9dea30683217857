// The platform's back button, for the screens pushed over the first one.
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
// On an article's start this code runs before the shell's: the icons of the start page's drawing of the
// article are drawn from then.
import '../app-icon';

defineCustomElement();

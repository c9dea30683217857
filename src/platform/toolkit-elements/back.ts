// The platform's back button, for the screens pushed over the first one.
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

defineCustomElement();

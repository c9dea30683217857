// The side menus' container, drawn once the first screen is up.
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';

defineCustomElement();

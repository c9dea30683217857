// The pull-to-refresh of the news screens, defined once the first screen is up;
// a screen drawn before then has its refresher upgraded in place.
import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';

refresher();
refresherContent();

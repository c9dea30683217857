// The platform's back button, for the screens pushed over the first one.
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
// The button defines the icon element: the icons' names come first. On an article's start this code
// runs before the shell's, and an icon of the start page's drawing upgraded before its name is
// registered would look for a file of its own, and log that it found none.
import '../icons';

defineCustomElement();

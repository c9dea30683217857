// Toolkit elements of the news lists: pull-to-refresh, endless lists, cards.
import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as cardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as cardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as infiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as infiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as listHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as thumbnail } from '@ionic/core/components/ion-thumbnail.js';

// Runs once, when the module is first imported, so importing it is all a screen needs to do. An
// element imported above but left out of this array is not registered by this loop.
for (const define of [
  card,
  cardContent,
  cardHeader,
  cardTitle,
  infiniteScroll,
  infiniteScrollContent,
  item,
  label,
  list,
  listHeader,
  refresher,
  refresherContent,
  thumbnail,
]) {
  // Puts the tag in the page's custom element registry; elements already in the page under that
  // name are upgraded then. The forms module registers item, label and list too, which works in
  // either order because Ionic's define functions skip a tag that is already registered.
  define();
}

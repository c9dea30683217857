// Toolkit elements of the news lists and the article: cards and the endless loader.
import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as cardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as cardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as infiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as infiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';

// The imports only bring the functions in; an element is registered when its function is called
// here. Until then a tag such as `ion-card` is an unknown element, and one already in the page is
// upgraded on registration.
for (const define of [card, cardContent, cardHeader, cardTitle, infiniteScroll, infiniteScrollContent]) {
  define();
}

/*
 * Draws a fixed page, a header over one card written out in the template, and registers it as the
 * `all-ads-page` element.
 */
import { html, LitElement } from 'lit';
import '../../platform/toolkit-elements/lists';
import './all-ads.css';
import { backButton, barTitle } from '../../components/header-buttons';
import '../../platform/toolkit-elements/back';

/** The announcements placeholder: one fixed card, no data of its own. */
class AllAdsPageElement extends LitElement {
  /**
   * Returning the element itself makes Lit render without a shadow root, so the imported style
   * sheet reaches the card.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    // Ionic styles its pages through this class; set before `super`, it is there when Lit starts
    // its first update.
    this.classList.add('ion-page');
    super.connectedCallback();
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar>
          ${backButton()}
          <ion-title>${barTitle('all-ads')}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-card class="announcement">
          <img class="announcement__picture" src="assets/imgs/mso.jpg" width="600" height="380" alt="" />
          <ion-card-header>
            <ion-card-title class="announcement__title">
              لقاء الوجهاء والفعاليات في الحسكة <span class="announcement__date">08-03-2019</span>
            </ion-card-title>
          </ion-card-header>
        </ion-card>
      </ion-content>`;
  }
}

customElements.define('all-ads-page', AllAdsPageElement);

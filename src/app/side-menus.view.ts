// The two side menus, drawn once the first screen is up, one per quiet moment (or as soon as one is asked for):
// a menu's frame first, its options in the task after it.
import { html, nothing, type TemplateResult } from 'lit';
import '../platform/toolkit-elements/menu';
import '../components/side-menu-content/side-menu-content';
import { barTitle } from '../components/header-buttons';
import type { MenuOption } from '../news/menu-option';
import { iconName } from '../platform/menu-icons';
import type { MenuId } from '../platform/ports';
import { ORGANISATION_NAME } from '../screen/texts';
import type { AppRoot } from './app-root';

/**
 * Both menus share this body. Options are undefined while only the frame is drawn; a later draw in
 * the same place keeps the element and sets the property. A chosen option comes back in the
 * event's detail and goes to the root.
 */
function menuBody(root: AppRoot, options: MenuOption[] | undefined, id?: string) {
  // An id of nothing leaves the attribute off, as for the category menu, where undefined would
  // write an empty one.
  return html`<ion-content>
    <side-menu-content
      id=${id ?? nothing}
      .family=${root.family}
      .options=${options}
      .settings=${root.sideMenuSettings}
      @change=${(event: CustomEvent<MenuOption>) => root.onOptionSelected(event.detail)}
    ></side-menu-content>
  </ion-content>`;
}

/**
 * Closing the menu by any route fires ionDidClose, so the root collapses opened options there and
 * not in each handler.
 */
function mainMenu(root: AppRoot, withOptions: boolean) {
  // The link buttons show only an icon, so their spoken label comes from its name: logo-rss gives
  // رابط rss. A name without that prefix is used whole.
  return html`<ion-menu menu-id="MainMenu" content-id="main-content" @ionDidClose=${() => root.collapseMenuOptions()}>
      <ion-header>
        <ion-toolbar color="primary" class="menu-brand">
          <button type="button" class="menu-brand-button" @click=${() => root.goToHome2()}>
            <img src="assets/imgs/logo.png" width="120" height="120" loading="lazy" alt="" />
            <span class="menu-brand-title">${ORGANISATION_NAME}</span>
          </button>
        </ion-toolbar>
        <ion-toolbar color="primary" class="menu-social">
          <div class="menu-social-row">
            ${root.socialPage.map(
              (link) => html`<ion-button
                fill="clear"
                aria-label=${`رابط ${iconName(link.icon).replace('logo-', '')}`}
                @click=${() => root.openLinkSoical(link.url)}
                ><ion-icon slot="icon-only" aria-hidden="true" name=${iconName(link.icon)}></ion-icon
              ></ion-button>`,
            )}
          </div>
        </ion-toolbar>
      </ion-header>
      ${menuBody(root, withOptions ? root.options : undefined, 'main-menu-options')}
    </ion-menu>`;
}

/**
 * Sits at the end side, opposite the main menu, and follows the page's writing direction.
 */
function categoryMenu(root: AppRoot, withOptions: boolean) {
  // The content-id must equal the id that start-application.ts gives the ion-nav element, or the
  // toolkit finds no content to attach the menu to.
  return html`<ion-menu menu-id="CatMenu" side="end" content-id="main-content" @ionDidClose=${() => root.collapseMenuOptions()}>
      <ion-header>
        <ion-toolbar color="dark"><ion-title class="ion-text-center">${barTitle('تصنيفات الاخبار')}</ion-title></ion-toolbar>
      </ion-header>
      ${menuBody(root, withOptions ? root.optionsCat : undefined)}
    </ion-menu>`;
}

/** The side menus, in the order they are drawn in quiet moments and placed in the page. */
export const sideMenus: ReadonlyArray<{
  /**
   * Must be the same text as the menu-id in the row's template, by which the toolkit finds a menu.
   */
  id: MenuId;
  /**
   * Keeps no state: each call reads the root's current options, so drawing again is how a change
   * reaches the menu.
   */
  draw: (root: AppRoot, withOptions: boolean) => TemplateResult;
}> = [
  { id: 'MainMenu', draw: mainMenu },
  { id: 'CatMenu', draw: categoryMenu },
];

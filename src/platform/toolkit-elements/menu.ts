// The side menus' container, drawn once the first screen is up.
import { defineCustomElement, IonMenu } from '@ionic/core/components/ion-menu.js';

/** The menu as the toolkit builds it: `didLoad` turns true once it and its content have rendered. */
interface LoadedMenu extends HTMLElement {
  didLoad?: boolean;
  componentOnReady?: () => Promise<HTMLElement>;
}

/**
 * Resolves once the menu has rendered (at once if it has), or once it leaves the page. The toolkit's
 * menu controller waits for each menu this way before every open, close or enable; without it, this
 * build of the toolkit waits an animation frame instead, twice per tap, and on a busy phone a frame
 * is a long wait.
 */
export function menuReady(menu: LoadedMenu): Promise<HTMLElement> {
  return new Promise((resolve) => {
    const check = () => {
      if (menu.didLoad || !menu.isConnected) resolve(menu);
      else requestAnimationFrame(check);
    };
    check();
  });
}

(IonMenu.prototype as LoadedMenu).componentOnReady = function (this: LoadedMenu) {
  return menuReady(this);
};
defineCustomElement();

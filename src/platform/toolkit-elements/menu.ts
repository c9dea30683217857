// The side menus' container, drawn once the first screen is up.
import { defineCustomElement, IonMenu } from '@ionic/core/components/ion-menu.js';

/** The menu as the toolkit builds it: `menuInnerEl` is set once it has rendered its own parts. */
interface LoadedMenu extends HTMLElement {
  menuInnerEl?: HTMLElement;
  componentOnReady?: () => Promise<HTMLElement>;
}

/**
 * Resolves once the menu has drawn its own parts, what opening it moves (at once if it has), or once
 * it leaves the page. Its content may still be drawing: waiting for that too made a tap at the start
 * wait for the other menu's drawing as well. The toolkit's menu controller waits for every menu this
 * way before each open, close or enable; without it, this build of the toolkit waits an animation
 * frame instead, twice per tap, and on a busy phone a frame is a long wait.
 */
function menuReady(menu: LoadedMenu): Promise<HTMLElement> {
  return new Promise((resolve) => {
    const check = () => {
      if (menu.menuInnerEl || !menu.isConnected) resolve(menu);
      else requestAnimationFrame(check);
    };
    check();
  });
}

(IonMenu.prototype as LoadedMenu).componentOnReady = function (this: LoadedMenu) {
  return menuReady(this);
};
defineCustomElement();

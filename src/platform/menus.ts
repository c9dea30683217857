import { menuController } from '@ionic/core/components';
import type { MenuId, MenuPort } from './ports';

/** How the side menus come to be: one drawn at once for a tap, or waited for in its quiet moment. */
export interface MenuDrawing {
  buildMenu(id: MenuId): Promise<void>;
  menuDrawn(id: MenuId): Promise<void>;
}

/**
 * The side menus. A menu opened or turned on is drawn first if it is not there yet; one turned off
 * waits for its own drawing, so that a tap draws only the menu it opens.
 */
export function ionicMenus(menus: MenuDrawing): MenuPort {
  return {
    enable(id: MenuId, enabled: boolean) {
      (enabled ? menus.buildMenu(id) : menus.menuDrawn(id))
        .then(() => menuController.enable(enabled, id))
        .catch(() => undefined);
    },
    toggle(id: MenuId) {
      menus
        .buildMenu(id)
        .then(() => menuController.toggle(id))
        .catch(() => undefined);
    },
    async close() {
      try {
        await menuController.close();
      } catch {
        // No menu was open.
      }
    },
  };
}

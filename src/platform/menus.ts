import { menuController } from '@ionic/core/components';
import type { MenuId, MenuPort } from './ports';

/** The side menus; `built` draws them first when they are not there yet. */
export function ionicMenus(built: () => Promise<void>): MenuPort {
  return {
    enable(id: MenuId, enabled: boolean) {
      built()
        .then(() => menuController.enable(enabled, id))
        .catch(() => undefined);
    },
    toggle(id: MenuId) {
      built()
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

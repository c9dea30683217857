import { menuController } from '@ionic/core/components';
import type { MenuId, MenuPort } from './ports';

export const ionicMenus: MenuPort = {
  enable(id: MenuId, enabled: boolean) {
    menuController.enable(enabled, id).catch(() => undefined);
  },
  toggle(id: MenuId) {
    menuController.toggle(id).catch(() => undefined);
  },
  async close() {
    try {
      await menuController.close();
    } catch {
      // No menu was open.
    }
  },
};

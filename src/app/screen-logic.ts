import type { MenuId, MenuPort } from '../platform/ports';
import type { AppContext } from './context';
import { Observable } from './observable';

/** Enable one side menu, disable the other, toggle the first: the two header buttons of every news screen. */
export function activateMenu(menus: MenuPort, id: MenuId): void {
  const other: MenuId = id === 'MainMenu' ? 'CatMenu' : 'MainMenu';
  menus.enable(id, true);
  menus.enable(other, false);
  menus.toggle(id);
}

/** Common ground of the screens' logic: the services, the ports and the menu buttons. */
export abstract class ScreenLogic extends Observable {
  activeMenu: MenuId | undefined;

  constructor(protected readonly context: AppContext) {
    super();
  }

  get json_db() {
    return this.context.json_db;
  }

  protected get ports() {
    return this.context.ports;
  }

  MainMenuActive(): void {
    this.activeMenu = 'MainMenu';
    activateMenu(this.ports.menus, 'MainMenu');
  }

  CatMenuActive(): void {
    this.activeMenu = 'CatMenu';
    activateMenu(this.ports.menus, 'CatMenu');
  }
}

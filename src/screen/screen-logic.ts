import type { Story } from '../news/story';
import type { MenuId, MenuPort } from '../platform/ports';
import type { NavParams } from '../platform/screen-names';
import { lineOf, textOf } from '../services/answers';
import type { AppContext } from './context';
import { Observable } from './observable';

/** Enable one side menu, disable the other, toggle the first: the two header buttons of every news screen. */
export function activateMenu(menus: MenuPort, id: MenuId): void {
  const other: MenuId = id === 'MainMenu' ? 'CatMenu' : 'MainMenu';
  menus.enable(id, true);
  menus.enable(other, false);
  menus.toggle(id);
}

/** What the article screen is opened with; values from the site are read defensively. */
export function articleParams(id: unknown, title: unknown, categoryName: unknown, time: unknown): NavParams {
  return {
    id: typeof id === 'number' ? id : textOf(id),
    post_title: lineOf(title),
    category_name: typeof categoryName === 'string' ? categoryName : undefined,
    time: lineOf(time),
  };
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

  /** The ids of the articles that can be read offline, for the rows' mark; none until read. */
  offlineIds: ReadonlySet<string> = new Set();

  /** Reads the ids once (a cheap read of the stores' keys) and draws the marks. */
  readOfflineIds(): void {
    void this.context.downloads
      .readableOffline()
      .then((ids) => {
        const before = this.offlineIds;
        if (ids.size === before.size && [...ids].every((id) => before.has(id))) return;
        this.offlineIds = ids;
        this.changed();
      })
      .catch(() => undefined);
  }

  /** The first load; the view calls it once, right after the logic is created. */
  start(): void {}

  /** Opens an article with the item's id, title and date and the opening screen's title. */
  goToPost(id: unknown, title: unknown, category_name: unknown, time: unknown): void {
    this.ports.nav.push('SingleNewsPage', articleParams(id, title, category_name, time));
  }

  /** What a story opened from this screen carries as its category name: the screen's title, if it has one. */
  protected get storyCategory(): string | undefined {
    return undefined;
  }

  /** A tap on a story, a slide or a ticker entry. */
  openStory(story: Story): void {
    this.goToPost(story.id, story.title, this.storyCategory, story.date);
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

import { html, LitElement, nothing } from 'lit';
import { nextTask, whenIdle } from '../platform/idle';
import { retryingImport } from '../platform/module-retry';
import '../platform/toolkit-elements/shell';
import type { MenuId } from '../platform/ports';
import type { AppRoot, CollapsibleMenu } from './app-root';

const sideMenusCode = retryingImport(() => import('./side-menus.view'));

type SideMenu = typeof import('./side-menus.view')['sideMenus'][number];
/** A menu's frame alone (its bar and an empty body), or the menu with its options. */
type Stage = 'frame' | 'whole';

/** The window's content: the two side menus around the navigation stack. */
export class AppRootElement extends LitElement {
  root!: AppRoot;
  /** The navigation stack's element, made before the root so that the navigation port can hold it. */
  navElement!: HTMLElement;
  private unsubscribe: (() => void) | undefined;
  /** The side menus drawn so far: their frame alone, or with their options too. */
  private drawn = new Map<MenuId, Stage>();
  /** Each menu's wait for each stage of its drawing, by a tap or in a quiet moment. */
  private whenDrawn = new Map<`${MenuId} ${Stage}`, { promise: Promise<void>; resolve: () => void }>();
  private menuCode: Promise<typeof import('./side-menus.view')> | undefined;
  private menuList: ReadonlyArray<SideMenu> = [];

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.unsubscribe = this.root.onChange(() => this.requestUpdate());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
  }

  /** Draws one side menu at once: a tap asks for it. The other keeps its quiet moment. */
  async buildMenu(id: MenuId): Promise<void> {
    await this.loadMenus();
    await this.draw(id);
  }

  /** Resolves once the menu is in the page (its options may come later), without hurrying it. */
  menuDrawn(id: MenuId): Promise<void> {
    return this.drawing(id, 'frame').promise;
  }

  /**
   * Draws the side menus ahead of the first tap, each at a quiet moment of its own: its frame, and
   * its options in the task after it, so that neither drawing holds the page for long and a tap
   * seldom finds a menu half drawn.
   */
  async prepareMenus(): Promise<void> {
    for (const { id } of await this.loadMenus()) {
      // A quiet moment seldom comes on a slow phone while the first screen's pictures come in:
      // a menu is not left undrawn past a first tap's reach for want of one.
      await whenIdle(300);
      await this.draw(id, 'frame');
      await nextTask();
      await this.draw(id, 'whole');
    }
  }

  private async loadMenus(): Promise<ReadonlyArray<SideMenu>> {
    // Code that could not be loaded (no network yet) is asked for again next time.
    this.menuCode ??= sideMenusCode().catch((error: unknown) => {
      this.menuCode = undefined;
      throw error;
    });
    this.menuList = (await this.menuCode).sideMenus;
    return this.menuList;
  }

  private drawing(id: MenuId, stage: Stage): { promise: Promise<void>; resolve: () => void } {
    let wait = this.whenDrawn.get(`${id} ${stage}`);
    if (!wait) {
      let resolve = () => {};
      const promise = new Promise<void>((done) => {
        resolve = done;
      });
      wait = { promise, resolve };
      this.whenDrawn.set(`${id} ${stage}`, wait);
    }
    return wait;
  }

  private async draw(id: MenuId, stage: Stage = 'whole'): Promise<void> {
    // A tap during the quiet drawing and the quiet drawing itself never draw a menu twice.
    const done = this.drawn.get(id);
    if (done !== 'whole' && done !== stage) {
      this.drawn.set(id, stage);
      this.requestUpdate();
      await this.updateComplete;
      await customElements.whenDefined('ion-menu');
      this.root.mainMenu =
        this.querySelector<HTMLElement & CollapsibleMenu>('#main-menu-options') ?? undefined;
      this.drawing(id, 'frame').resolve();
      if (stage === 'whole') this.drawing(id, 'whole').resolve();
    }
    await this.drawing(id, stage).promise;
  }

  protected override render() {
    // Each menu keeps its place, whichever is drawn first.
    return html`<ion-app
      >${this.menuList.map(({ id, draw }) => {
        const stage = this.drawn.get(id);
        return stage ? draw(this.root, stage === 'whole') : nothing;
      })}${this.navElement}</ion-app
    >`;
  }
}

customElements.define('app-root', AppRootElement);

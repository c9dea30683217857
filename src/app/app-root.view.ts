import { html, LitElement, nothing, type TemplateResult } from 'lit';
import '../platform/toolkit-elements/shell';
import type { AppRoot, CollapsibleMenu } from './app-root';

/** The window's content: the two side menus around the navigation stack. */
export class AppRootElement extends LitElement {
  root!: AppRoot;
  /** The navigation stack's element, made before the root so that the navigation port can hold it. */
  navElement!: HTMLElement;
  private unsubscribe: (() => void) | undefined;
  private menus: ((root: AppRoot) => TemplateResult) | undefined;
  private menuCode: Promise<typeof import('./side-menus.view')> | undefined;
  private menusBuilt: Promise<void> | undefined;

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

  /** Fetches the side menus' code, to have it at hand when a menu is first asked for. */
  loadMenus(): Promise<typeof import('./side-menus.view')> {
    // Code that could not be loaded (no network yet) is asked for again next time.
    this.menuCode ??= import('./side-menus.view').catch((error: unknown) => {
      this.menuCode = undefined;
      throw error;
    });
    return this.menuCode;
  }

  /**
   * Draws the side menus, when one is first asked for: drawing them costs the
   * first screen too much to do it before.
   */
  buildMenus(): Promise<void> {
    this.menusBuilt ??= (async () => {
      const { sideMenus } = await this.loadMenus();
      this.menus = sideMenus;
      this.requestUpdate();
      await this.updateComplete;
      await customElements.whenDefined('ion-menu');
      this.root.mainMenu =
        this.querySelector<HTMLElement & CollapsibleMenu>('#main-menu-options') ?? undefined;
    })().catch((error: unknown) => {
      this.menusBuilt = undefined;
      throw error;
    });
    return this.menusBuilt;
  }

  protected override render() {
    return html`<ion-app>${this.menus ? this.menus(this.root) : nothing}${this.navElement}</ion-app>`;
  }
}

customElements.define('app-root', AppRootElement);

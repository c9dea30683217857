import { html, LitElement, type TemplateResult } from 'lit';
import { whenIdle } from '../platform/idle';
import '../platform/toolkit-elements/shell';
import type { AppRoot, CollapsibleMenu } from './app-root';

/** The window's content: the two side menus around the navigation stack. */
export class AppRootElement extends LitElement {
  root!: AppRoot;
  /** The navigation stack's element, made before the root so that the navigation port can hold it. */
  navElement!: HTMLElement;
  private unsubscribe: (() => void) | undefined;
  /** The side menus drawn so far. */
  private menus: ReadonlyArray<(root: AppRoot) => TemplateResult> = [];
  private menuCode: Promise<typeof import('./side-menus.view')> | undefined;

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

  /** Draws the side menus at once: one is asked for. */
  buildMenus(): Promise<void> {
    return this.drawMenus(() => Promise.resolve());
  }

  /**
   * Draws the side menus ahead of the first tap, each at a quiet moment of its own, so that
   * neither holds the first screen.
   */
  prepareMenus(): Promise<void> {
    return this.drawMenus(() => whenIdle(1000));
  }

  private loadMenus(): Promise<typeof import('./side-menus.view')> {
    // Code that could not be loaded (no network yet) is asked for again next time.
    this.menuCode ??= import('./side-menus.view').catch((error: unknown) => {
      this.menuCode = undefined;
      throw error;
    });
    return this.menuCode;
  }

  private async drawMenus(pause: () => Promise<void>): Promise<void> {
    const { sideMenus } = await this.loadMenus();
    // A tap while the quiet drawing is under way draws the rest at once; neither draws a menu twice.
    while (this.menus.length < sideMenus.length) {
      await pause();
      if (this.menus.length >= sideMenus.length) break;
      this.menus = sideMenus.slice(0, this.menus.length + 1);
      this.requestUpdate();
      await this.updateComplete;
    }
    await customElements.whenDefined('ion-menu');
    this.root.mainMenu = this.querySelector<HTMLElement & CollapsibleMenu>('#main-menu-options') ?? undefined;
  }

  protected override render() {
    return html`<ion-app>${this.menus.map((menu) => menu(this.root))}${this.navElement}</ion-app>`;
  }
}

customElements.define('app-root', AppRootElement);

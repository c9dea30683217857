import { html, LitElement, nothing } from 'lit';
import '../platform/elements/shell';
import '../components/side-menu-content/side-menu-content';
import type { MenuOption } from '../components/side-menu-content/menu-option';
import { iconName } from '../platform/icons';
import type { AppRoot, CollapsibleMenu } from './app-root';
import { ORGANISATION_NAME } from './texts';

/** The window's content: the two side menus around the navigation stack. */
export class AppRootElement extends LitElement {
  root!: AppRoot;
  /** The navigation stack's element, made before the root so that the navigation port can hold it. */
  navElement!: HTMLElement;
  private unsubscribe: (() => void) | undefined;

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

  protected override firstUpdated(): void {
    this.root.mainMenu = this.querySelector<HTMLElement & CollapsibleMenu>('#main-menu-options') ?? undefined;
  }

  private selected(event: CustomEvent<MenuOption>): void {
    this.root.onOptionSelected(event.detail);
  }

  private menuBody(options: MenuOption[] | undefined, id?: string) {
    return html`<ion-content>
      <side-menu-content
        id=${id ?? nothing}
        .family=${this.root.family}
        .options=${options}
        .settings=${this.root.sideMenuSettings}
        @change=${this.selected}
      ></side-menu-content>
    </ion-content>`;
  }

  protected override render() {
    const root = this.root;
    return html`
      <ion-app>
        <ion-menu menu-id="MainMenu" content-id="main-content" @ionDidClose=${() => root.collapseMenuOptions()}>
          <ion-header>
            <ion-toolbar color="primary" class="menu-brand">
              <button type="button" class="menu-brand-button" @click=${() => root.goToHome2()}>
                <img src="assets/imgs/logo.png" width="120" height="120" loading="lazy" alt="" />
                <span class="menu-brand-title">${ORGANISATION_NAME}</span>
              </button>
            </ion-toolbar>
            <ion-toolbar color="primary" class="menu-social">
              <div class="menu-social-row">
                ${root.socialPage.map(
                  (link) => html`<ion-button
                    fill="clear"
                    color="light"
                    aria-label=${`رابط ${iconName(link.icon).replace('logo-', '')}`}
                    @click=${() => root.openLinkSoical(link.url)}
                    ><ion-icon slot="icon-only" aria-hidden="true" name=${iconName(link.icon)}></ion-icon
                  ></ion-button>`,
                )}
              </div>
            </ion-toolbar>
          </ion-header>
          ${this.menuBody(root.options, 'main-menu-options')}
        </ion-menu>
        <ion-menu menu-id="CatMenu" side="end" content-id="main-content" @ionDidClose=${() => root.collapseMenuOptions()}>
          <ion-header>
            <ion-toolbar color="dark"><ion-title class="ion-text-center">تصنيفات الاخبار</ion-title></ion-toolbar>
          </ion-header>
          ${this.menuBody(root.optionsCat)}
        </ion-menu>
        ${this.navElement}
      </ion-app>
    `;
  }
}

customElements.define('app-root', AppRootElement);

import { html, LitElement } from 'lit';
import type { MenuOption, SideMenuSettings } from './menu-option';

// Flat stand-in until the accordion lands.
export class SideMenuContent extends LitElement {
  options: MenuOption[] | undefined;
  settings: SideMenuSettings | undefined;
  static override properties = { options: { attribute: false }, settings: { attribute: false } };
  protected override createRenderRoot(): HTMLElement {
    return this;
  }
  collapseAllOptions(): void {}
  protected override render() {
    return html`${(this.options ?? []).map(
      (o) =>
        html`<button type="button" @click=${() => this.dispatchEvent(new CustomEvent('change', { detail: o }))}>${o.displayText}</button>`,
    )}`;
  }
}
customElements.define('side-menu-content', SideMenuContent);

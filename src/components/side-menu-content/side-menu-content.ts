/*
 * Draws a side menu from a `SideMenu`, which holds the tree and its open and selected state.
 * Properties set by the owner are handed to that logic before each render; taps go to it too, and
 * its change signal requests the next render. Rendering recurses from the top list through each
 * header's children until rows end the branch.
 */
import { html, LitElement, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import '../../platform/toolkit-elements/shell';
import type { MenuOption } from '../../news/menu-option';
import { iconName } from '../../platform/menu-icons';
import type { PlatformFamily } from '../../platform/ports';
import type { SideMenuSettings } from './side-menu';
import { drawingOf, type MenuOptionNode, SideMenu } from './side-menu';
import './side-menu-content.css';

/** Style of the accordion block of each level that has headers. */
const ACCORDION_STYLES = ['accordion-menu', 'accordion-menu2', 'accordion-menu3'];

/**
 * The body of a side menu: the options as an accordion tree. Fires `change`
 * with the selected entry's own `MenuOption`.
 */
export class SideMenuContent extends LitElement {
  options: MenuOption[] | undefined;
  settings: SideMenuSettings | undefined;
  /** The platform family that picks the sub-option indentation. */
  family: PlatformFamily = 'md';

  static override properties = {
    options: { attribute: false },
    settings: { attribute: false },
    family: { attribute: false },
  };

  /**
   * The event does not bubble, so a listener has to sit on this element itself.
   */
  private readonly menu = new SideMenu((option) =>
    this.dispatchEvent(new CustomEvent<MenuOption>('change', { detail: option })),
  );
  private unsubscribe: (() => void) | undefined;

  /**
   * Rendering into the element itself instead of a shadow root lets the imported page styles reach
   * the menu.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // `??=` keeps a single subscription; disconnecting clears the field so that a later connection
    // subscribes again.
    this.unsubscribe ??= this.menu.onChange(() => this.requestUpdate());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  collapseAllOptions(): void {
    this.menu.collapseAllOptions();
  }

  /**
   * Both setters signal a change, but an update is already pending here, so no second one is
   * scheduled. An undefined value is ignored by the logic and leaves the earlier state standing.
   */
  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('settings')) this.menu.setSettings(this.settings);
    if (changed.has('options')) this.menu.setOptions(this.options);
  }

  protected override render() {
    return html`<ul class="side-menu-list">${this.nodes(this.menu.collapsableItems, 1)}</ul>`;
  }

  private nodes(nodes: MenuOptionNode[], level: number): TemplateResult {
    // Rebuilt trees get new ids, so their rows are created afresh instead of reusing the old
    // elements.
    return html`${repeat(
      nodes,
      (node) => node.id,
      (node) => html`<li>${this.node(node, level)}</li>`,
    )}`;
  }

  private node(node: MenuOptionNode, level: number): TemplateResult {
    const drawing = drawingOf(node, level);
    return drawing === 'header'
      ? this.accordion(node, level)
      : this.row(node, level, drawing === 'sub-option');
  }

  private selectedClass(node: MenuOptionNode): string {
    const settings = this.menu.menuSettings;
    // A parent of the selected node is marked too, so its header also gets this class.
    return settings.showSelectedOption && node.selected ? settings.selectedOptionClass : '';
  }

  private row(node: MenuOptionNode, level: number, subOption: boolean): TemplateResult {
    const indentation = this.menu.menuSettings.subOptionIndentation[this.family];
    return html`<button
      type="button"
      class="option level-${level} ${subOption ? 'sub-option' : ''} ${this.selectedClass(node)}"
      style=${subOption ? `--sub-option-indentation: ${indentation}px` : nothing}
      aria-current=${node.selected ? 'page' : nothing}
      @click=${() => this.menu.select(node)}
    >
      ${node.displayText}
    </button>`;
  }

  private accordion(node: MenuOptionNode, level: number): TemplateResult {
    const open = node.expanded;
    const areaId = `side-menu-options-${node.id}`;
    // Headers occur on levels 1 to 3 only, which keeps `level - 1` inside the style list. A closed
    // area stays in the DOM, so `aria-controls` has its target, and `inert` keeps its buttons out
    // of focus.
    return html`<div class="accordion ${ACCORDION_STYLES[level - 1]} ${open ? 'open' : ''}">
      <button
        type="button"
        class="header level-${level} ${this.selectedClass(node)}"
        aria-expanded=${open ? 'true' : 'false'}
        aria-controls=${areaId}
        @click=${() => this.menu.toggleItemOptions(node)}
      >
        <span class="header-text">${node.displayText}</span>
        <ion-icon class="arrow" name=${iconName(this.menu.menuSettings.arrowIcon)} aria-hidden="true"></ion-icon>
      </button>
      <ul id=${areaId} class="options-area" ?inert=${!open}>${this.nodes(node.subOptions, level + 1)}</ul>
    </div>`;
  }
}

customElements.define('side-menu-content', SideMenuContent);

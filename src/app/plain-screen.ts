/*
 * Registers a Lit element under the given tag that draws a toolbar with a back button and the
 * title above empty content.
 */
import { html, LitElement } from 'lit';

/** A titled screen with a back button, standing in until the screen itself lands. */
export function definePlainScreen(tag: string, title: string): void {
  // Defining a tag twice throws, so one already registered keeps its element and title.
  if (customElements.get(tag)) return;
  customElements.define(
    tag,
    class extends LitElement {
      protected override createRenderRoot(): HTMLElement {
        return this;
      }
      override connectedCallback(): void {
        this.classList.add('ion-page');
        super.connectedCallback();
      }
      protected override render() {
        return html`<ion-header><ion-toolbar color="primary"><ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons><ion-title>${title}</ion-title></ion-toolbar></ion-header><ion-content></ion-content>`;
      }
    },
  );
}

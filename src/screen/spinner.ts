import { html } from 'lit';

/** The centred spinner a screen shows while its first content is on its way. */
export function screenSpinner() {
  return html`<div class="screen-spinner"><ion-spinner></ion-spinner></div>`;
}

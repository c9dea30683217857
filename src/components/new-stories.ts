import { html, nothing } from 'lit';
import { newStoriesText } from '../screen/texts';
import './new-stories.css';

/** Brings the first new row of the list the pill heads into view. */
function jumpToFirstNew(event: Event): void {
  const screen = (event.currentTarget as HTMLElement).closest('.ion-page');
  screen?.querySelector<HTMLElement>('[data-new]')?.scrollIntoView({ block: 'center' });
}

/** "How many are new since your last visit", over a list that has new stories; a tap goes to the first. */
export function newStoriesPill(count: number) {
  if (count <= 0) return nothing;
  return html`<div class="new-stories">
    <button type="button" class="new-stories__pill" @click=${jumpToFirstNew}>${newStoriesText(count)}</button>
  </div>`;
}

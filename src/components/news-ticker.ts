import { html, LitElement, nothing, type PropertyValues } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import type { Story } from '../news/story';
import './news-ticker.css';

/**
 * The most titles the strip runs: a round of them is minutes long already, and
 * a list of thousands would be drawn (and measured) whole.
 */
export const TICKER_STORIES_DRAWN = 30;

/** The first stories of the list; anything else a caller put in it is skipped. */
function storiesIn(items: unknown): Story[] {
  if (!Array.isArray(items)) return [];
  const stories: Story[] = [];
  for (const item of items) {
    if (stories.length >= TICKER_STORIES_DRAWN) break;
    if (item !== null && typeof item === 'object') stories.push(item);
  }
  return stories;
}

/** Width of the track the titles travel over before they start again. */
const TRACK_PX = 10_000;
/** The marquee step: 6 px every 150 ms. */
const PX_PER_SECOND = 6 / 0.15;

/**
 * The breaking-news strip. Titles move toward the right as one CSS transform
 * animation whose duration is set once per content width, so nothing runs on
 * the UI thread per step. Taps fire `ticker-select` with the item.
 */
export class NewsTicker extends LitElement {
  items: readonly Story[] = [];
  /** Text written after every title, the last one included. */
  separator = '';
  /** Invisible (the strip keeps its place) while the screen is still loading. */
  transparent = false;

  static override properties = {
    items: { attribute: false },
    separator: {},
    transparent: { type: Boolean, reflect: true },
  };

  private resizeObserver: ResizeObserver | undefined;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('news-ticker');
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.resizeObserver?.disconnect();
    this.resizeObserver = undefined;
  }

  protected override firstUpdated(): void {
    const content = this.querySelector<HTMLElement>('.news-ticker__content');
    if (!content || typeof ResizeObserver === 'undefined') return;
    // One measurement whenever the titles (or their font) change the width.
    this.resizeObserver = new ResizeObserver(([entry]) => {
      const width = entry?.borderBoxSize?.[0]?.inlineSize ?? content.offsetWidth;
      content.style.animationDuration = `${(TRACK_PX + width) / PX_PER_SECOND}s`;
    });
    this.resizeObserver.observe(content);
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('transparent')) this.toggleAttribute('inert', this.transparent);
  }

  private select(item: Story): void {
    this.dispatchEvent(new CustomEvent('ticker-select', { detail: item, bubbles: true, composed: true }));
  }

  protected override render() {
    return html`<div class="news-ticker__content" style="--ticker-track: ${TRACK_PX}px">
      ${repeat(
        storiesIn(this.items),
        // No whitespace inside the button: the strip keeps spaces as they are.
        (item) =>
          html`<button type="button" class="news-ticker__item" @click=${() => this.select(item)}><bdi>${item.title}</bdi><span aria-hidden="true">${this.separator}</span></button>`,
      )}
    </div>`;
  }
}

/**
 * The strip as the news screens place it: invisible while the screen loads, a
 * tap opens the story. Once loaded, a screen without break news has no strip.
 */
export function tickerStrip(
  stories: readonly Story[],
  transparent: boolean,
  open: (story: Story) => void,
  separator = ' |',
) {
  if (!transparent && stories.length === 0) return nothing;
  return html`<news-ticker
    .items=${stories}
    separator=${separator}
    ?transparent=${transparent}
    @ticker-select=${(event: CustomEvent<Story>) => open(event.detail)}
  ></news-ticker>`;
}

if (!customElements.get('news-ticker')) customElements.define('news-ticker', NewsTicker);

declare global {
  interface HTMLElementTagNameMap {
    'news-ticker': NewsTicker;
  }
}

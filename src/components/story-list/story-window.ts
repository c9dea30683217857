import { html, LitElement, nothing, type PropertyValues } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';
import type { Story } from '../../news/story';
import { newsRow } from '../news-row';
import './story-window.css';

/** Stories per group: one page of the site. */
const GROUP = 10;
/** Rows that can sit on the first screen load their pictures at once; the rest when scrolled near. */
const EAGER_ROWS = 4;
/** How far beyond the screen, above and below, groups stay drawn. */
const DRAWN_MARGIN = '200% 0px';
/**
 * Groups drawn before any has been seen, and added each time the last one
 * drawn comes within that margin: a page of thousands of stories is drawn a
 * few screens at a time from its start.
 */
const FIRST_GROUPS = 5;

interface ScrollingContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * A list of stories drawn in groups of a page each. A group far from the
 * screen becomes an empty box of the height it had, so the document holds a
 * few screens of rows whatever the length of the list, and the scroll position
 * never moves. Groups past the last drawn are not drawn at all until it
 * comes near. Rows are keyed by id and place (the site may repeat an id) and
 * guarded by their story, so appending a page draws only its rows.
 */
export class StoryWindow extends LitElement {
  stories: readonly Story[] = [];
  open: (story: Story) => void = () => undefined;
  /** The ids of the articles that can be read offline; their rows carry the mark. */
  offline: ReadonlySet<string> = new Set();

  static override properties = {
    stories: { attribute: false },
    offline: { attribute: false },
  };

  /** Groups drawn as boxes, with the height each had. */
  private readonly boxes = new Map<number, number>();
  /** Groups drawn so far from the start of the list. */
  private reach = FIRST_GROUPS;
  private observer: IntersectionObserver | undefined;
  private observed = new Set<Element>();

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('story-list');
    const content = this.closest('ion-content') as ScrollingContent | null;
    content
      ?.getScrollElement()
      .then((scroller) => {
        if (!this.isConnected || this.observer) return;
        this.observer = new IntersectionObserver((entries) => this.seen(entries), {
          root: scroller,
          rootMargin: DRAWN_MARGIN,
        });
        this.observeGroups();
      })
      .catch(() => undefined);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.observer?.disconnect();
    this.observer = undefined;
    this.observed = new Set();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    const before = changed.get('stories') as readonly Story[] | undefined;
    // A list that is not the one before with more at its end (a refresh, a new search) starts over.
    if (before?.some((story, index) => this.stories[index] !== story)) {
      this.boxes.clear();
      this.reach = FIRST_GROUPS;
    }
    this.dataset.stories = String(this.stories.length);
  }

  protected override updated(): void {
    this.observeGroups();
  }

  private observeGroups(): void {
    if (!this.observer) return;
    for (const group of this.querySelectorAll(':scope > .story-group')) {
      if (this.observed.has(group)) continue;
      this.observed.add(group);
      this.observer.observe(group);
    }
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const index = Number((entry.target as HTMLElement).dataset.group);
      const boxed = this.boxes.has(index);
      if (entry.isIntersecting && index === this.reach - 1) {
        this.reach += FIRST_GROUPS;
        changed = true;
      }
      if (!entry.isIntersecting && !boxed && entry.boundingClientRect.height > 0) {
        this.boxes.set(index, entry.boundingClientRect.height);
        changed = true;
      } else if (entry.isIntersecting && boxed) {
        this.boxes.delete(index);
        changed = true;
      }
    }
    if (changed) this.requestUpdate();
  }

  protected override render() {
    const groups = Math.min(Math.ceil(this.stories.length / GROUP), this.reach);
    return repeat(
      Array.from({ length: groups }, (_, index) => index),
      (index) => index,
      (index) => {
        const height = this.boxes.get(index);
        return html`<div
          class="story-group"
          data-group=${index}
          style=${height === undefined ? nothing : styleMap({ height: `${height}px` })}
        >
          ${height === undefined ? this.rows(index) : nothing}
        </div>`;
      },
    );
  }

  private rows(group: number) {
    const first = group * GROUP;
    return repeat(
      this.stories.slice(first, first + GROUP),
      (story, offset) => `${story.id}:${first + offset}`,
      (story, offset) =>
        guard([story, this.offline], () =>
          newsRow(story, this.open, {
            lazy: first + offset >= EAGER_ROWS,
            offline: this.offline.has(String(story.id)),
          }),
        ),
    );
  }
}

if (!customElements.get('story-window')) customElements.define('story-window', StoryWindow);

import { html, nothing, type TemplateResult } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';
import { costsNothing, sitePictures } from '../platform/data-saver';
import { SHOW_PICTURE_TEXT } from './picture-texts';
import './picture.css';

/** The placeholders the application carries, by the size of the picture they stand in for. */
export const PLACEHOLDERS = {
  thumbnail: 'assets/imgs/alt-100x100.png',
  featured: 'assets/imgs/alt-355x210.png',
  article: 'assets/imgs/alt-600x380.png',
} as const;

const handlers = new Map<string, (event: Event) => void>();

/**
 * An error handler that swaps a failed picture for the placeholder once; a
 * failing placeholder stays as it is. One handler per placeholder, so redraws
 * never rebind it.
 */
export function fallbackTo(placeholder: string): (event: Event) => void {
  let handler = handlers.get(placeholder);
  if (!handler) {
    handler = (event: Event) => {
      const img = event.currentTarget as HTMLImageElement;
      if (img.getAttribute('src') !== placeholder) img.src = placeholder;
    };
    handlers.set(placeholder, handler);
  }
  return handler;
}

export interface PictureOptions {
  width: number;
  height: number;
  /** Loads only when scrolled near. */
  lazy?: boolean;
  /** The placeholder that stands in when the picture cannot be loaded. */
  fallback?: string;
  /** The screen's largest picture: asked for before the others. */
  priority?: boolean;
  className?: string;
  /**
   * How a picture the reader's choice holds back can still be had: "button",
   * a button in its box (the picture is the content); "mark", when the reader
   * chose to tap for each picture, a mark in its box (the box sits in a row
   * that is itself a button); by default nothing, its box stays plain.
   */
  reveal?: 'button' | 'mark';
  /** What holds the picture once it is shown; a held-back picture's box takes `withheldClass`. */
  shownIn?: (img: TemplateResult) => TemplateResult;
  withheldClass?: string;
}

function img(src: string, options: PictureOptions) {
  const { width, height, lazy = false, fallback, priority = false, className } = options;
  return html`<img
    class=${className ?? nothing}
    src=${src || nothing}
    width=${width}
    height=${height}
    alt=""
    decoding="async"
    loading=${lazy ? 'lazy' : 'eager'}
    fetchpriority=${priority ? 'high' : 'auto'}
    @error=${fallback ? fallbackTo(fallback) : nothing}
  />`;
}

/**
 * One picture of the site. Held back (its box drawn, no address set, so no
 * request) while the reader's choice and the link say no, unless the device
 * already holds it; a held-back picture comes when the choice or the link
 * says yes, or at a tap. Once shown it stays.
 */
class PictureDirective extends AsyncDirective {
  private src = '';
  private options: PictureOptions = { width: 0, height: 0 };
  private shown = false;
  private stopListening: (() => void) | undefined;

  render(src: string, options: PictureOptions) {
    if (src !== this.src) {
      this.src = src;
      this.shown = false;
      if (src && !costsNothing(src) && !sitePictures.on()) this.askHeld(src);
    }
    this.options = options;
    if (!this.shown && (!src || costsNothing(src) || sitePictures.on())) this.shown = true;
    if (!this.shown) this.listen();
    else this.stop();
    return this.draw();
  }

  private draw() {
    const { shownIn, reveal, withheldClass } = this.options;
    if (this.shown) {
      const shown = img(this.src, this.options);
      return shownIn ? shownIn(shown) : shown;
    }
    const box = img('', this.options);
    if (reveal === 'button')
      return html`<div class=${`picture-withheld ${withheldClass ?? ''}`}>
        ${box}<button type="button" class="picture-withheld__show" @click=${this.show}>${SHOW_PICTURE_TEXT}</button>
      </div>`;
    if (reveal === 'mark' && sitePictures.mode() === 'on-tap')
      return html`${box}<span class="picture-mark" aria-hidden="true" @click=${this.show}>${SHOW_PICTURE_TEXT}</span>`;
    return box;
  }

  private readonly show = (event: Event) => {
    // The mark sits in a row that opens its story: this tap is the picture's only.
    event.stopPropagation();
    this.showNow();
  };

  private showNow(): void {
    if (this.shown) return;
    this.shown = true;
    this.stop();
    this.setValue(this.draw());
  }

  private askHeld(src: string): void {
    void sitePictures.held(src).then((held) => {
      if (held && src === this.src) this.showNow();
    });
  }

  private listen(): void {
    this.stopListening ??= sitePictures.onChange(() => {
      if (sitePictures.on()) this.showNow();
      // A new choice may add or take away the mark.
      else if (!this.shown) this.setValue(this.draw());
    });
  }

  private stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  protected override disconnected(): void {
    this.stop();
  }

  protected override reconnected(): void {
    if (!this.shown) this.listen();
  }
}

const pictureDirective = directive(PictureDirective);

/** A picture from the site at its drawn size; it never holds up the text around it. */
export function picture(src: string, options: PictureOptions) {
  return pictureDirective(src, options);
}

import { html, nothing } from 'lit';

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
}

/** A picture from the site at its drawn size; it never holds up the text around it. */
export function picture(
  src: string,
  { width, height, lazy = false, fallback, priority = false, className }: PictureOptions,
) {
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

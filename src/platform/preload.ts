// Asks for files ahead of the code that needs them. Both functions use nothing
// outside themselves but the page: the start page's script carries their text.

/** Asks for a picture the first screen is about to draw, ahead of everything else it loads. */
export function preloadPicture(address: string): void {
  if (
    !/^https?:\/\//.test(address) ||
    document.head.querySelector(`link[rel="preload"][href="${CSS.escape(address)}"]`)
  )
    return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = address;
  link.setAttribute('fetchpriority', 'high');
  document.head.append(link);
}

/**
 * Asks for the files the start page lists, inert, in a template of its own (written by the build),
 * all at once; a second call asks for nothing more.
 */
export function preloadListed(id: string): void {
  const listed = document.getElementById(id);
  if (!(listed instanceof HTMLTemplateElement)) return;
  listed.remove();
  document.head.append(listed.content.cloneNode(true));
}

/**
 * The start page's templates: the code that comes after the first paint, the side menus' code, the
 * fonts on a later start, and the code that draws an article opened by its link.
 */
export const LISTED_LATER = {
  code: 'start-later',
  menus: 'menus-later',
  fonts: 'fonts-later',
  article: 'article-first',
} as const;

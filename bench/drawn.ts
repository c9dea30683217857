// What "drawn" means for each screen. These functions run inside the page,
// once per animation frame: they answer the frame's time (ms since the
// navigation began) when the screen is drawn, else 0. They must stay
// self-contained: the browser receives their source text, not their scope.

/**
 * A lead picture shown and a story row laid out inside `scope` (a selector;
 * the empty one means the whole page).
 */
export function homeShownAt(scope: string): number {
  const within = scope ? document.querySelector(scope) : document;
  const picture = within?.querySelector<HTMLImageElement>('.home-carousel--lead img');
  const row = within?.querySelector('.home-block .news-row');
  const shown =
    picture?.complete &&
    picture.naturalWidth > 0 &&
    picture.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    row &&
    row.getBoundingClientRect().height > 0;
  if (!shown) return 0;
  // Seen in the first frame painted from then: a page drawn by its HTML is laid out before its style
  // sheets have come, but not painted until they have.
  const marks = window as unknown as { benchShown?: Record<string, number> };
  marks.benchShown ??= {};
  marks.benchShown[`home ${scope}`] ??= performance.now();
  const at = marks.benchShown[`home ${scope}`] ?? 0;
  const painted = performance.getEntriesByName('first-contentful-paint')[0];
  return painted ? Math.max(at, painted.startTime) : 0;
}

/** The home screen seen, wherever in the page (the application's screen, or a first screen the start page draws). */
export const HOME_SEEN = '';
/** The application's home screen drawn, and so answering taps. */
export const HOME_READY = 'ion-nav > home-page';

/**
 * The category list: at least `rows` stories in its rows, the last of them
 * laid out (rows far from the screen are not drawn, so they are counted from
 * the list itself).
 */
export function listRowsAt(rows: number): number {
  const list = document.querySelector<HTMLElement>('ion-nav > list-news-page .story-list');
  const rowsDrawn = list?.querySelectorAll('.news-row');
  // A list drawn whole (an older build) is counted by its rows.
  const held = Number(list?.dataset.stories ?? rowsDrawn?.length ?? 0);
  const last = rowsDrawn?.[rowsDrawn.length - 1];
  return held >= rows && last && last.getBoundingClientRect().height > 0 ? performance.now() : 0;
}

/** The article: its title and its text visible, on the screen on top or in the start page's drawing of it. */
export function articleDrawnAt(): number {
  const screens = document.querySelectorAll('ion-nav > single-news-page');
  for (const scope of [screens[screens.length - 1], document.querySelector('#boot .first-paint')]) {
    const title = scope?.querySelector('.article__title');
    const text = scope?.querySelector('.article__content');
    const shown =
      title?.textContent?.trim() &&
      text &&
      text.childElementCount > 0 &&
      text.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    if (!shown) continue;
    // As for home: drawn in the first frame painted from then.
    const marks = window as unknown as { benchShown?: Record<string, number> };
    marks.benchShown ??= {};
    marks.benchShown.article ??= performance.now();
    const at = marks.benchShown.article ?? 0;
    const painted = performance.getEntriesByName('first-contentful-paint')[0];
    return painted ? Math.max(at, painted.startTime) : 0;
  }
  return 0;
}

/** The main menu's button in the application's home screen bar. */
export const MAIN_MENU_BUTTON = 'القائمة الرئيسية';

/** The main side menu shown: the frame in which it has begun to slide in. */
export function mainMenuShownAt(): number {
  const menu = document.querySelector('ion-menu[menu-id="MainMenu"]');
  return menu?.classList.contains('show-menu') ? performance.now() : 0;
}

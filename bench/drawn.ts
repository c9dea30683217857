// What "drawn" means for each screen. These functions run inside the page,
// once per animation frame: they answer the frame's time (ms since the
// navigation began) when the screen is drawn, else 0. They must stay
// self-contained: the browser receives their source text, not their scope.

/** The home screen: the lead carousel's first picture shown and the first block's first row laid out. */
export function homeDrawnAt(): number {
  const screen = document.querySelector('ion-nav > home-page');
  const picture = screen?.querySelector<HTMLImageElement>('.home-carousel--lead .swiper-slide img');
  const row = screen?.querySelector('.home-block .news-row');
  const shown =
    picture?.complete &&
    picture.naturalWidth > 0 &&
    picture.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    row &&
    row.getBoundingClientRect().height > 0;
  return shown ? performance.now() : 0;
}

/** The category list: at least `rows` story rows laid out. */
export function listRowsAt(rows: number): number {
  const list = document.querySelectorAll('ion-nav > list-news-page .story-list .news-row');
  const last = list[list.length - 1];
  return list.length >= rows && last && last.getBoundingClientRect().height > 0 ? performance.now() : 0;
}

/** The article: its title and its text visible on the screen on top. */
export function articleDrawnAt(): number {
  const screens = document.querySelectorAll('ion-nav > single-news-page');
  const screen = screens[screens.length - 1];
  const title = screen?.querySelector('.article__title');
  const text = screen?.querySelector('.article__content');
  const shown =
    title?.textContent?.trim() &&
    text &&
    text.childElementCount > 0 &&
    text.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  return shown ? performance.now() : 0;
}

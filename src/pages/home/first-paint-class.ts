/** What marks a drawing of the front page inside the start page's `#boot`, the host's or the page's own. */
export const FIRST_PAINT_CLASS = 'first-paint';

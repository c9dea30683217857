// The article screen's bar as the start page draws it, before any of the
// application's code: back, the main menu, and the screen's own buttons. The
// build writes it into the start page's bar (vite.config.ts), shown in place of
// the home screen's buttons on an article's start; a host that renders an
// article writes it in their place. The icons are the toolkit's, by the names
// its icon file exports, never the site's.

export const ARTICLE_BAR_ICONS = [
  'arrowBackSharp',
  'menu',
  'bookmarkOutline',
  'shareSocial',
  'globe',
] as const;

export type ArticleBarIcon = (typeof ARTICLE_BAR_ICONS)[number];

/** Each icon's markup, as the toolkit's icon element draws it. */
export type ArticleBarIcons = Readonly<Record<ArticleBarIcon, string>>;

/** The bar's icons' markup, from the toolkit's icon file (its data addresses, by name). */
export function barIconsOf(file: Readonly<Record<ArticleBarIcon, string>>): ArticleBarIcons {
  return Object.fromEntries(
    ARTICLE_BAR_ICONS.map((name) => [name, file[name].slice(file[name].indexOf(',') + 1)]),
  ) as ArticleBarIcons;
}

/** The class the start page's bar takes once it holds the article screen's buttons. */
export const ARTICLE_BAR_CLASS = 'article-bar';

/** The start page's group of the article screen's buttons, inside its bar. */
export const ARTICLE_BAR_PARTS_CLASS = 'boot-article-bar';

/** The bar's buttons as markup; built from the toolkit's icons alone, it carries nothing from outside. */
export function articleBarMarkup(icons: ArticleBarIcons): string {
  const button = (icon: string, kind = '') => `<span class="boot-button${kind}">${icon}</span>`;
  return [
    button(icons.arrowBackSharp, ' boot-back'),
    button(icons.menu),
    '<span class="article-bar__title"></span>',
    '<span class="article-bar__reading reading-button">Aa</span>',
    button(icons.bookmarkOutline),
    button(icons.shareSocial),
    button(icons.globe),
  ].join('');
}

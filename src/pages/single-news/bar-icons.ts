// The toolkit's icons of the article screen's bar, by the names its icon file
// exports. The build writes them into the start page (vite.config.ts), so that
// an article's start draws its bar without that whole file; a host that renders
// the bar takes them from the file itself.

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

/** The start page's template that holds them, each by its name. */
export const BAR_ICONS_ID = 'article-bar-icons';

/** The bar's icons, each one's markup found by its name. */
export function barIconsBy(markupOf: (name: ArticleBarIcon) => string): ArticleBarIcons {
  return Object.fromEntries(ARTICLE_BAR_ICONS.map((name) => [name, markupOf(name)])) as ArticleBarIcons;
}

/** The bar's icons' markup, from the toolkit's icon file (its data addresses, by name). */
export function barIconsOf(file: Readonly<Record<ArticleBarIcon, string>>): ArticleBarIcons {
  return barIconsBy((name) => file[name].slice(file[name].indexOf(',') + 1));
}

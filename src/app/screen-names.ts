/** Names by which screens open one another, with their link segments. */
export const SCREEN_SEGMENTS = {
  AllAdsPage: 'all-ads',
  ComplaintPage: 'complaint',
  HomePage: 'home',
  RequestPage: 'request',
  ListNewsPage: 'list-news',
  SearchPage: 'search',
  SpagePage: 'spage',
  SingleNewsPage: 'single-news',
} as const;

export type ScreenName = keyof typeof SCREEN_SEGMENTS;

export function isScreenName(value: unknown): value is ScreenName {
  return typeof value === 'string' && Object.hasOwn(SCREEN_SEGMENTS, value);
}

/** The parameters a screen is opened with. Ids stay as the caller gave them. */
export interface NavParams {
  id?: string | number;
  post_title?: string;
  category_name?: string;
  time?: string;
  page_title?: string;
  firstImage?: string | number | null;
  post_id?: string | number;
}

import '../pages/home/home.view';
import { SCREEN_SEGMENTS, type ScreenName } from './screen-names';

export interface ScreenEntry {
  name: ScreenName;
  segment: string;
  tag: string;
  /** Loads the screen's code; the home screen is in the first bundle, every other one loads when first opened. */
  load: () => Promise<unknown>;
}

const LOADERS: Record<ScreenName, readonly [tag: string, load: () => Promise<unknown>]> = {
  AllAdsPage: ['all-ads-page', () => import('../pages/all-ads/all-ads.view')],
  ComplaintPage: ['complaint-page', () => import('../pages/complaint/complaint.view')],
  // The first screen ships in the first bundle: no round trip before it is created.
  HomePage: ['home-page', () => Promise.resolve()],
  RequestPage: ['request-page', () => import('../pages/request/request.view')],
  ListNewsPage: ['list-news-page', () => import('../pages/list-news/list-news.view')],
  SearchPage: ['search-page', () => import('../pages/search/search.view')],
  SpagePage: ['spage-page', () => import('../pages/spage/spage.view')],
  SingleNewsPage: ['single-news-page', () => import('../pages/single-news/single-news.view')],
};

export const SCREENS: Record<ScreenName, ScreenEntry> = Object.fromEntries(
  (Object.keys(LOADERS) as ScreenName[]).map((name) => {
    const [tag, load] = LOADERS[name];
    return [name, { name, segment: SCREEN_SEGMENTS[name], tag, load }];
  }),
) as Record<ScreenName, ScreenEntry>;

export function screenBySegment(segment: string): ScreenEntry | undefined {
  return Object.values(SCREENS).find((entry) => entry.segment === segment);
}

// Only the first-requests modules come with the start: each screen's own logic loads with its code.
import { homeFirstRequests } from '../pages/home/first-requests';
import { listFirstRequests } from '../pages/list-news/first-requests';
import { ARTICLE_SEGMENT, articleFirstRequests } from '../pages/single-news/first-requests';
import { pageFirstRequests } from '../pages/spage/first-requests';
import { retryingLoads } from '../platform/module-retry';
import type { DialogTable, LinkEntry, NavParams, ScreenName, ViewEntry } from '../platform/screen-names';
import type { ApiResult, JsonDbService } from '../services/json-db.service';

/**
 * A screen's row: its link segment, its element and code, and what it asks
 * the site for as it opens, as its own logic sends it (the start sends those
 * ahead when it is the first screen).
 */
export interface ScreenRow extends ViewEntry, LinkEntry {
  firstRequests?: (json_db: JsonDbService, params: NavParams) => Promise<ApiResult>[];
}

/**
 * Every screen, each loaded when first opened (again, where its code failed
 * to come); the start asks for the first screen's code at once (app/boot.ts;
 * the home screen's is in the first paint's chunk, which the start page
 * names), so that the first screen costs no round trip of its own.
 */
export const SCREENS: Readonly<Record<ScreenName, ScreenRow>> = retryingLoads({
  AllAdsPage: {
    segment: 'all-ads',
    tag: 'all-ads-page',
    load: () => import('../pages/all-ads/all-ads.view'),
  },
  ComplaintPage: {
    segment: 'complaint',
    tag: 'complaint-page',
    load: () => import('../pages/complaint/complaint.view'),
  },
  HomePage: {
    segment: 'home',
    tag: 'home-page',
    load: () => import('../pages/home/home.view'),
    firstRequests: homeFirstRequests,
  },
  RequestPage: {
    segment: 'request',
    tag: 'request-page',
    load: () => import('../pages/request/request.view'),
  },
  ListNewsPage: {
    segment: 'list-news',
    tag: 'list-news-page',
    load: () => import('../pages/list-news/list-news.view'),
    firstRequests: listFirstRequests,
  },
  SearchPage: {
    segment: 'search',
    tag: 'search-page',
    load: () => import('../pages/search/search.view'),
  },
  SavedPage: {
    segment: 'saved',
    tag: 'saved-page',
    load: () => import('../pages/saved/saved.view'),
  },
  SettingsPage: {
    segment: 'settings',
    tag: 'settings-page',
    load: () => import('../pages/settings/settings.view'),
  },
  SpagePage: {
    segment: 'spage',
    tag: 'spage-page',
    load: () => import('../pages/spage/spage.view'),
    firstRequests: pageFirstRequests,
  },
  SingleNewsPage: {
    segment: ARTICLE_SEGMENT,
    tag: 'single-news-page',
    load: () => import('../pages/single-news/single-news.view'),
    firstRequests: articleFirstRequests,
  },
});

/** Dialogs, each loading its code on first use (again, where it failed to come). */
export const DIALOGS: DialogTable = retryingLoads({
  CommentDialog: {
    tag: 'comment-dialog',
    load: () => import('../pages/single-news/comment-dialog.view'),
  },
  ReadingSheet: {
    tag: 'reading-sheet',
    load: () => import('../components/reading-sheet/reading-sheet.view'),
    sheet: true,
  },
});

import type { DialogTable, ScreenTable } from '../platform/screen-names';

/**
 * Every screen's element and code, each loaded when first opened; the start
 * page asks for the home screen's code at once (see vite.config.ts), so that
 * the first screen costs no round trip of its own.
 */
export const SCREENS: ScreenTable = {
  AllAdsPage: { tag: 'all-ads-page', load: () => import('../pages/all-ads/all-ads.view') },
  ComplaintPage: { tag: 'complaint-page', load: () => import('../pages/complaint/complaint.view') },
  HomePage: { tag: 'home-page', load: () => import('../pages/home/home.view') },
  RequestPage: { tag: 'request-page', load: () => import('../pages/request/request.view') },
  ListNewsPage: { tag: 'list-news-page', load: () => import('../pages/list-news/list-news.view') },
  SearchPage: { tag: 'search-page', load: () => import('../pages/search/search.view') },
  SpagePage: { tag: 'spage-page', load: () => import('../pages/spage/spage.view') },
  SingleNewsPage: { tag: 'single-news-page', load: () => import('../pages/single-news/single-news.view') },
};

/** Dialogs, each loading its code on first use. */
export const DIALOGS: DialogTable = {
  CommentDialog: { tag: 'comment-dialog', load: () => import('../pages/single-news/comment-dialog.view') },
  ReadingSheet: {
    tag: 'reading-sheet',
    load: () => import('../components/reading-sheet/reading-sheet.view'),
    sheet: true,
  },
};

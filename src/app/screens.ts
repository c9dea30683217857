import '../pages/home/home.view';
import type { DialogTable, ScreenTable } from '../platform/screen-names';

/** Every screen's element and code: the home screen is in the first bundle, every other one loads when first opened. */
export const SCREENS: ScreenTable = {
  AllAdsPage: { tag: 'all-ads-page', load: () => import('../pages/all-ads/all-ads.view') },
  ComplaintPage: { tag: 'complaint-page', load: () => import('../pages/complaint/complaint.view') },
  // The first screen ships in the first bundle: no round trip before it is created.
  HomePage: { tag: 'home-page', load: () => Promise.resolve() },
  RequestPage: { tag: 'request-page', load: () => import('../pages/request/request.view') },
  ListNewsPage: { tag: 'list-news-page', load: () => import('../pages/list-news/list-news.view') },
  SearchPage: { tag: 'search-page', load: () => import('../pages/search/search.view') },
  SpagePage: { tag: 'spage-page', load: () => import('../pages/spage/spage.view') },
  SingleNewsPage: { tag: 'single-news-page', load: () => import('../pages/single-news/single-news.view') },
};

/** Dialogs, each loading its code on first use. */
export const DIALOGS: DialogTable = {
  CommentDialog: { tag: 'comment-dialog', load: () => import('../pages/single-news/comment-dialog.view') },
};

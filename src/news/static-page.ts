import { keptRecordLoader, keptRecordSpec } from './load';
import { staticPageRequest } from './requests';
import { StoreKeys } from './store-keys';

/** A static page: the whole answer, `success` included (`title` and `details` are markup). */
export type PageRecord = Record<string, unknown>;

/**
 * The page: a good answer is stored whole under the page's key; after a failure,
 * the stored copy. One without a title or text replaces nothing and shows the stored copy.
 */
export const loadStaticPage = keptRecordLoader(
  keptRecordSpec(StoreKeys.staticPage, (page) => page, ['title', 'details']),
  staticPageRequest,
);

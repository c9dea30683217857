import type { JsonDbService } from '../services/json-db.service';
import { type LoadOptions, load, type Outcome, readNewsAnswer } from './load';
import { categoryPageRequest } from './requests';
import { StoreKeys } from './store-keys';
import { itemsOf, pageOf, type Story, storiesOf } from './story';

function isPageNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/**
 * The first page of a category. A good page is stored as the category's list,
 * with 1 as the next page to ask for; after a failure, the stored list.
 */
export function loadCategoryPage(
  json_db: JsonDbService,
  id: string | number,
  firstImage: number,
  options?: LoadOptions<Story[]>,
): Promise<Outcome<Story[]>> {
  const imageRoot = json_db._config.image_path;
  return load(
    json_db,
    {
      call: () => categoryPageRequest(json_db, id, firstImage),
      read: (answer) => readNewsAnswer(answer, ({ posts }) => pageOf(posts, imageRoot)),
      keep: (page) => {
        json_db._cash.saveCashe(StoreKeys.categoryList(id), itemsOf(page));
        json_db._cash.saveCashe(StoreKeys.categoryPageNumber(id), 1);
      },
      fallback: {
        key: StoreKeys.categoryList(id),
        read: (stored) => (Array.isArray(stored) ? storiesOf(stored, imageRoot) : null),
      },
      // A page without stories replaces nothing: the stored list stands in.
      shows: (page) => page.length > 0,
    },
    options,
  );
}

/** A category list as a screen holds it: the stories shown and the next page to ask for. */
export interface PagedList {
  readonly posts: readonly Story[];
  readonly pn: number;
}

/**
 * The next page of a category list. The list is read twice: its `pn` when
 * asking, and its stories and `pn` as they stand when the answer arrives, so
 * that the page goes after whatever is on screen by then. A good page gives the
 * longer list and the next page number, both stored; the site's no, a failure or
 * a malformed page give null.
 */
export async function loadNextCategoryPage(
  json_db: JsonDbService,
  id: string | number,
  list: PagedList,
  options?: LoadOptions,
): Promise<PagedList | null> {
  const imageRoot = json_db._config.image_path;
  let longer: PagedList | null = null;
  await load(
    json_db,
    {
      // No featured flag: the client's default asks for the featured size on every further page.
      call: () => json_db.loadPost(list.pn, id),
      read: (answer) => readNewsAnswer(answer, ({ posts }) => pageOf(posts, imageRoot)),
      keep: (page) => {
        longer = { posts: [...list.posts, ...page], pn: list.pn + 1 };
        json_db._cash.saveCashe(StoreKeys.categoryList(id), itemsOf(longer.posts));
        json_db._cash.saveCashe(StoreKeys.categoryPageNumber(id), longer.pn);
      },
    },
    options,
  );
  return longer;
}

/** The next page number stored for a category, or null when none (or no page number) is stored. */
export async function readCategoryPageNumber(
  json_db: JsonDbService,
  id: string | number,
): Promise<number | null> {
  const stored = await json_db._cash.getCashe(StoreKeys.categoryPageNumber(id));
  return isPageNumber(stored) ? stored : null;
}

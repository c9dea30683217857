import type { JsonDbService } from '../services/json-db.service';
import { fresh, load, readNewsAnswer } from './load';
import { breakNewsRequest } from './requests';
import { StoreKeys } from './store-keys';
import { itemsOf, pageOf, type Story } from './story';

/**
 * The break-news ticker. A good list is stored, with the page number the screen
 * holds when the answer arrives; nothing reads either back. Null for the
 * site's no or a failure.
 */
export async function loadBreakNews(
  json_db: JsonDbService,
  pageNumber: () => number,
): Promise<Story[] | null> {
  const imageRoot = json_db._config.image_path;
  const outcome = await load(json_db, {
    call: () => breakNewsRequest(json_db),
    read: (answer) => readNewsAnswer(answer, ({ posts }) => pageOf(posts, imageRoot)),
    keep: (items) => {
      json_db._cash.saveCashe(StoreKeys.breakNews, itemsOf(items));
      json_db._cash.saveCashe(StoreKeys.breakNewsPageNumber, pageNumber());
    },
  });
  return fresh(outcome);
}

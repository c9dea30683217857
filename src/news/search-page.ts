import type { JsonDbService } from '../services/json-db.service';
import { fresh, load, readNewsAnswer } from './load';
import { pageOf, type Story } from './story';

/** Page `pn` of the stories that hold a word; nothing is kept. Null for the site's no or a failure. */
export async function loadSearchPage(
  json_db: JsonDbService,
  pn: number,
  word: string,
): Promise<Story[] | null> {
  const imageRoot = json_db._config.image_path;
  const outcome = await load(json_db, {
    call: () => json_db.loadSearch(pn, word),
    read: (answer) => readNewsAnswer(answer, ({ posts }) => pageOf(posts, imageRoot)),
  });
  return fresh(outcome);
}

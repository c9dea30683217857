import type { JsonDbService } from '../services/json-db.service';
import { load, type Outcome, readNewsAnswer } from './load';
import { pageOf, type Story } from './story';

/** Page `pn` of the stories that hold a word; nothing is stored, so there is no stored copy. */
export function loadSearchPage(json_db: JsonDbService, pn: number, word: string): Promise<Outcome<Story[]>> {
  const imageRoot = json_db._config.image_path;
  return load(json_db, {
    call: () => json_db.loadSearch(pn, word),
    read: (answer) => readNewsAnswer(answer, ({ posts }) => pageOf(posts, imageRoot)),
  });
}

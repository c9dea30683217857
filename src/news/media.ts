import type { JsonDbService } from '../services/json-db.service';
import { fresh, load } from './load';
import { mediaBoxRequest } from './requests';
import { isRecord } from './story';

/** The media box's item: the address it opens and its picture below the picture root. */
export interface MediaItem {
  url?: unknown;
  image?: unknown;
}

/** The media item, or null; its `success` is not read and nothing is stored. An answer naming neither field is none. */
export async function loadMediaBox(json_db: JsonDbService): Promise<MediaItem | null> {
  const outcome = await load(json_db, {
    call: () => mediaBoxRequest(json_db),
    read: (answer) =>
      isRecord(answer) && (answer.url !== undefined || answer.image !== undefined) ? { value: answer } : null,
  });
  return fresh(outcome);
}

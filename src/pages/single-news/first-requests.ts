import { articleRequest, commentsRequest } from '../../news/requests';
import { idText, type NavParams } from '../../platform/screen-names';
import type { ApiResult, JsonDbService } from '../../services/json-db.service';

/** The article screen's link segment (the start page's script reads it too). */
export const ARTICLE_SEGMENT = 'single-news';

/** The requests of the article's first load, in its order; sent ahead when the article is the first screen. */
export function articleFirstRequests(json_db: JsonDbService, params: NavParams): Promise<ApiResult>[] {
  const id = idText(params.id);
  return [articleRequest(json_db, id), commentsRequest(json_db, id)];
}

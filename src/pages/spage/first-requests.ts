import { idText, type NavParams } from '../../platform/screen-names';
import type { ApiResult, JsonDbService } from '../../services/json-db.service';

/** The requests of the static page's first load, in its order; sent ahead when the page is the first screen. */
export function pageFirstRequests(json_db: JsonDbService, params: NavParams): Promise<ApiResult>[] {
  return [json_db.getPage(idText(params.id)), json_db.get_breaknews_post()];
}

import { breakNewsRequest, staticPageRequest } from '../../news/requests';
import { idText, type NavParams } from '../../platform/screen-names';
import type { ApiResult, JsonDbService } from '../../services/json-db.service';

/** The requests of the static page's first load, in its order; sent ahead when the page is the first screen. */
export function pageFirstRequests(json_db: JsonDbService, params: NavParams): Promise<ApiResult>[] {
  return [staticPageRequest(json_db, idText(params.id)), breakNewsRequest(json_db)];
}

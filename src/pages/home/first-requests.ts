import { frontPageRequest, mediaBoxRequest } from '../../news/requests';
import type { ApiResult, JsonDbService } from '../../services/json-db.service';

/** The requests of the home screen's first load, in its order; sent ahead when home is the first screen. */
export function homeFirstRequests(json_db: JsonDbService): Promise<ApiResult>[] {
  return [frontPageRequest(json_db), mediaBoxRequest(json_db)];
}

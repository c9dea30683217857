import { breakNewsRequest, categoryPageRequest } from '../../news/requests';
import type { NavParams } from '../../platform/screen-names';
import type { ApiResult, JsonDbService } from '../../services/json-db.service';

/** The `firstImage` parameter read as a whole number from the start of its text; NaN when it holds none. */
export function parseFirstImage(value: unknown): number {
  if (value === undefined || value === null) return 1;
  return Number.parseInt(String(value), 10);
}

export function categoryIdOf(params: NavParams): string | number {
  return params.id ?? '';
}

/** The requests of the list's first load, in its order; sent ahead when the list is the first screen. */
export function listFirstRequests(json_db: JsonDbService, params: NavParams): Promise<ApiResult>[] {
  return [
    breakNewsRequest(json_db),
    categoryPageRequest(json_db, categoryIdOf(params), parseFirstImage(params.firstImage)),
  ];
}

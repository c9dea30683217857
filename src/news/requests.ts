// Each loader's request, apart from the loaders, so that the start can send a
// screen's first requests ahead without carrying the screen's loaders.

import type { ApiResult, JsonDbService } from '../services/json-db.service';

export function frontPageRequest(json_db: JsonDbService): Promise<ApiResult> {
  return json_db.getHomepage();
}

export function mediaBoxRequest(json_db: JsonDbService): Promise<ApiResult> {
  return json_db.getMedia();
}

export function breakNewsRequest(json_db: JsonDbService): Promise<ApiResult> {
  return json_db.get_breaknews_post();
}

/** A category's first page; `firstImage` 1 asks for its first story featured. */
export function categoryPageRequest(
  json_db: JsonDbService,
  id: string | number,
  firstImage: number,
): Promise<ApiResult> {
  return json_db.loadPost(0, id, firstImage);
}

export function articleRequest(json_db: JsonDbService, id: string): Promise<ApiResult> {
  return json_db.detailsPost(id);
}

export function commentsRequest(json_db: JsonDbService, id: string): Promise<ApiResult> {
  return json_db.getPostComments(id);
}

export function staticPageRequest(json_db: JsonDbService, id: string): Promise<ApiResult> {
  return json_db.getPage(id);
}

// Only these small modules come with the start: the screens' own logic loads with their code.
import { homeFirstRequests } from '../pages/home/first-requests';
import { listFirstRequests } from '../pages/list-news/first-requests';
import { articleFirstRequests } from '../pages/single-news/first-requests';
import { pageFirstRequests } from '../pages/spage/first-requests';
import type { NavParams, ScreenName } from '../platform/screen-names';
import type { ApiResult, JsonDbService } from '../services/json-db.service';

/** What each screen asks the site for as it opens, as its own logic sends it; the others ask nothing at once. */
export const FIRST_REQUESTS: Partial<
  Record<ScreenName, (json_db: JsonDbService, params: NavParams) => Promise<ApiResult>[]>
> = {
  HomePage: homeFirstRequests,
  ListNewsPage: listFirstRequests,
  SingleNewsPage: articleFirstRequests,
  SpagePage: pageFirstRequests,
};

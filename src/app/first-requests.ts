import { HomePage } from '../pages/home/home';
import { ListNewsPage } from '../pages/list-news/list-news';
import { SingleNewsPage } from '../pages/single-news/single-news';
import { SpagePage } from '../pages/spage/spage';
import type { NavParams, ScreenName } from '../platform/screen-names';
import type { JsonDbService } from '../services/json-db.service';

/** What each screen asks the site for as it opens, as its own logic sends it; the others ask nothing at once. */
export const FIRST_REQUESTS: Partial<
  Record<ScreenName, (json_db: JsonDbService, params: NavParams) => void>
> = {
  HomePage: (json_db) => HomePage.firstRequests(json_db),
  ListNewsPage: (json_db, params) => ListNewsPage.firstRequests(json_db, params),
  SingleNewsPage: (json_db, params) => SingleNewsPage.firstRequests(json_db, params),
  SpagePage: (json_db, params) => SpagePage.firstRequests(json_db, params),
};

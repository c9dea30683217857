import type { AppContext } from '../../app/context';
import { ScreenLogic } from '../../app/screen-logic';
import type { NewsItem } from '../../components/news-row';
import { isSuccess } from '../../services/answers';
import {
  type Completable,
  NEXT_PAGE_DELAY,
  REFRESH_DELAY,
  realSchedule,
  type Schedule,
  sendAfter,
} from '../list-news/controls';
import { newsItemsOf } from '../list-news/news-item';

/** The search whose results are on screen: further pages continue it. */
interface ShownSearch {
  readonly word: string;
}

/** Searches the site's news for a word; nothing is stored. */
export class SearchPage extends ScreenLogic {
  search_key = '';
  posts: NewsItem[] = [];
  pn = 0;
  /** True while a search from page 0 started by Enter runs: a spinner stands in for the results. */
  loading = false;
  readonly imageRoot: string;

  // Each search from page 0 (and each clearing) opens a generation; only the
  // newest one's answer is applied, so a late answer to an older search never
  // replaces a newer one. Further pages belong to the search on screen and are
  // dropped when another search has replaced it meanwhile.
  private generation = 0;
  private shown: ShownSearch | undefined;

  constructor(
    context: AppContext,
    private readonly schedule: Schedule = realSchedule,
  ) {
    super(context);
    this.imageRoot = context.json_db._config.image_path;
  }

  /** The search bar's text, as the user types. */
  setSearchKey(text: string): void {
    this.search_key = text;
  }

  /** Every key release in the search bar; only Enter searches. */
  search(event: { key?: unknown }): void {
    if (event.key !== 'Enter') return;
    this.loading = true;
    this.changed();
    void this.searchFromStart();
  }

  clearSearch(): void {
    this.generation += 1;
    this.shown = undefined;
    this.search_key = '';
    this.posts = [];
    this.pn = 0;
    this.loading = false;
    this.changed();
  }

  doRefresh(refresher: Completable): void {
    sendAfter(this.schedule, REFRESH_DELAY, refresher, () => this.searchFromStart());
  }

  doInfinite(loader: Completable): void {
    sendAfter(this.schedule, NEXT_PAGE_DELAY, loader, () => this.loadNextPage());
  }

  /** A tap on a result: the search screen has no title to pass on as the category. */
  goToItem(item: NewsItem): void {
    this.goToPost(item.id, item.title, undefined, item.pdate);
  }

  private async searchFromStart(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    const word = this.search_key;
    const result = await this.json_db.loadSearch(0, word);
    if (generation !== this.generation) return;
    const page = result.ok && isSuccess(result.answer.success) ? newsItemsOf(result.answer.posts) : null;
    if (page) {
      this.posts = page;
      this.pn = 1;
      this.shown = { word };
    }
    this.loading = false;
    this.changed();
  }

  private async loadNextPage(): Promise<void> {
    // Nothing searched yet (or cleared): there is no search to continue.
    const search = this.shown;
    if (!search) return;
    const result = await this.json_db.loadSearch(this.pn, search.word);
    if (search !== this.shown) return;
    if (!result.ok || !isSuccess(result.answer.success)) return;
    const page = newsItemsOf(result.answer.posts);
    if (!page) return;
    this.posts = [...this.posts, ...page];
    this.pn += 1;
    this.changed();
  }
}

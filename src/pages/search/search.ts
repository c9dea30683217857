import { fresh } from '../../news/load';
import { loadSearchPage } from '../../news/search-page';
import type { Story } from '../../news/story';
import { Tickets } from '../../news/tickets';
import type { AppContext } from '../../screen/context';
import { PagedListLogic, type Schedule } from '../../screen/paged-list';

/** The search whose results are on screen: further pages continue it. */
interface ShownSearch {
  readonly word: string;
}

/** Searches the site's news for a word; nothing is stored. */
export class SearchPage extends PagedListLogic {
  search_key = '';
  posts: Story[] = [];
  pn = 0;
  /** True while a search from page 0 started by Enter runs: a spinner stands in for the results. */
  loading = false;
  /** The last search from page 0 could not reach the site, and no results are on screen. */
  failed = false;
  /** A search has brought its first page (and so the list says when it is empty). */
  searched = false;
  readonly imageRoot: string;

  // Each search from page 0 (and each clearing) takes a ticket; only the latest
  // one's answer is applied, so a late answer to an older search never replaces
  // a newer one. Further pages belong to the search on screen and are dropped
  // when another search has replaced it meanwhile.
  private readonly tickets = new Tickets();
  private shown: ShownSearch | undefined;

  constructor(context: AppContext, schedule?: Schedule) {
    super(context, schedule);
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
    this.tickets.take();
    this.shown = undefined;
    this.search_key = '';
    this.posts = [];
    this.pn = 0;
    this.loading = false;
    this.failed = false;
    this.searched = false;
    this.changed();
  }

  /** The notice's button: the same search once more. */
  retry(): void {
    this.search({ key: 'Enter' });
  }

  /** A search that found nothing. */
  get isEmpty(): boolean {
    return this.searched && !this.loading && this.posts.length === 0;
  }

  protected override refreshList(): Promise<void> {
    return this.searchFromStart();
  }

  private async searchFromStart(): Promise<void> {
    const ticket = this.tickets.take();
    const word = this.search_key;
    const outcome = await loadSearchPage(this.json_db, 0, word);
    if (!this.tickets.isLatest(ticket)) return;
    const page = fresh(outcome);
    if (page) {
      this.posts = page;
      this.pn = 1;
      this.shown = { word };
      this.searched = true;
    }
    // Only a search that could not reach the site says so, and only where no results stand.
    this.failed = !outcome && this.posts.length === 0;
    this.loading = false;
    this.changed();
  }

  protected override async loadNextPage(): Promise<void> {
    // Nothing searched yet (or cleared): there is no search to continue.
    const search = this.shown;
    if (!search) return;
    const page = fresh(await loadSearchPage(this.json_db, this.pn, search.word));
    if (search !== this.shown || !page) return;
    this.posts = [...this.posts, ...page];
    this.pn += 1;
    this.changed();
  }
}

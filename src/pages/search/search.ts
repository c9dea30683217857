import { fresh } from '../../news/load';
import { Loadable } from '../../news/loadable';
import { loadSearchPage } from '../../news/search-page';
import type { Story } from '../../news/story';
import type { AppContext } from '../../screen/context';
import { PagedListLogic, type Schedule } from '../../screen/paged-list';
import { StoryMarks } from '../../screen/story-marks';

/** The search whose results are on screen: further pages continue it. */
interface ShownSearch {
  readonly word: string;
}

/** Searches the site's news for a word; nothing is stored. */
export class SearchPage extends PagedListLogic {
  search_key = '';
  pn = 0;
  /** True while a search from page 0 started by Enter runs: a spinner stands in for the results. */
  loading = false;
  readonly imageRoot: string;

  // Only the latest search from page 0 is applied (a clearing drops them all), so a late answer to
  // an older search never replaces a newer one. Further pages belong to the search on screen and
  // are dropped when another search has replaced it meanwhile.
  readonly results = new Loadable<Story[]>(() => this.changed(), { latestOnly: true });
  /** Read marks of the results; a search has no "new". */
  readonly marks = new StoryMarks(this.context, () => this.changed());

  override comesIntoSight(): void {
    void this.marks.refresh();
  }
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
    this.shown = undefined;
    this.search_key = '';
    this.pn = 0;
    this.loading = false;
    this.results.reset();
  }

  /** The notice's button: the same search once more. */
  retry(): void {
    this.search({ key: 'Enter' });
  }

  get posts(): Story[] {
    return this.results.value ?? [];
  }

  /** The last search from page 0 could not reach the site, and no results are on screen. */
  get failed(): boolean {
    return this.results.state.kind === 'failed';
  }

  /** A search that found nothing. */
  get isEmpty(): boolean {
    return this.results.state.kind === 'shown' && !this.loading && this.posts.length === 0;
  }

  protected override refreshList(): Promise<void> {
    return this.searchFromStart();
  }

  private async searchFromStart(): Promise<void> {
    const word = this.search_key;
    const outcome = await this.results.load(() => loadSearchPage(this.json_db, 0, word));
    if (outcome === undefined) return;
    if (outcome?.from === 'network') {
      this.pn = 1;
      this.shown = { word };
    }
    this.loading = false;
    this.changed();
  }

  protected override async loadNextPage(): Promise<void> {
    // Nothing searched yet (or cleared): there is no search to continue.
    const search = this.shown;
    if (!search) return;
    const page = fresh(await loadSearchPage(this.json_db, this.pn, search.word));
    if (search !== this.shown || !page) return;
    this.pn += 1;
    this.results.update([...this.posts, ...page]);
  }
}

import { loadBreakNews } from '../../news/break-news';
import { loadCategoryPage, loadNextCategoryPage, readCategoryPageNumber } from '../../news/category-page';
import { type StoredCopy, storedCopyOf } from '../../news/load';
import type { Story } from '../../news/story';
import { Tickets } from '../../news/tickets';
import type { NavParams } from '../../platform/screen-names';
import type { AppContext } from '../../screen/context';
import { PagedListLogic, type Schedule } from '../../screen/paged-list';
import { categoryIdOf, parseFirstImage } from './first-requests';

/** The news of one category, page by page, with its featured story and the break-news ticker. */
export class ListNewsPage extends PagedListLogic {
  readonly id: string | number;
  readonly page_title: string;
  /** 1: the first story of the first page is featured. NaN (never 1) when the parameter held no number. */
  readonly firstImage: number;
  readonly imageRoot: string;
  posts: Story[] = [];
  fpost: Story | undefined;
  breaknews: Story[] = [];
  pn = 0;
  loading = true;
  /** The first page could not be had from the site or the device: a notice stands in for the spinner. */
  failed = false;
  /** Set while the list on screen is the device's copy. */
  storedCopy: StoredCopy | null = null;

  // Every first-page request (first load or refresh) takes a ticket; an answer,
  // or its stored fallback, is dropped once a newer first page is on screen. A
  // further page belongs to the list on screen when it was asked for.
  private readonly tickets = new Tickets();
  /** Once an answer has set `pn`, a late read of the stored page number must not undo it. */
  private pnFromAnswer = false;

  constructor(context: AppContext, params: NavParams, schedule?: Schedule) {
    super(context, schedule);
    this.id = categoryIdOf(params);
    this.page_title = typeof params.page_title === 'string' ? params.page_title : '';
    this.firstImage = parseFirstImage(params.firstImage);
    this.imageRoot = context.json_db._config.image_path;
  }

  protected override get storyCategory(): string {
    return this.page_title;
  }

  /** First load: the ticker, the stored page number and the first page, all in flight together. */
  override start(): void {
    void this.loadBreaknews();
    void this.readStoredPn();
    void this.loadFirstPage(false);
  }

  protected override refreshList(): Promise<void> {
    return this.loadFirstPage(true);
  }

  /** The notice's button: the first load once more. */
  retry(): void {
    this.failed = false;
    this.changed();
    void this.loadFirstPage(false);
    if (this.breaknews.length === 0) void this.loadBreaknews();
  }

  /** A list with nothing in it, once it is shown. */
  get isEmpty(): boolean {
    return !this.loading && !this.fpost && this.posts.length === 0;
  }

  goToSearch(): void {
    this.ports.nav.push('SearchPage');
  }

  private async loadBreaknews(): Promise<void> {
    const stories = await loadBreakNews(this.json_db, () => this.pn);
    if (!stories) return;
    this.breaknews = stories;
    this.changed();
  }

  private async readStoredPn(): Promise<void> {
    const stored = await readCategoryPageNumber(this.json_db, this.id);
    if (this.pnFromAnswer || stored === null) return;
    this.pn = stored;
    this.changed();
  }

  private async loadFirstPage(refresh: boolean): Promise<void> {
    const ticket = this.tickets.take();
    const outcome = await loadCategoryPage(this.json_db, this.id, this.firstImage, {
      still: () => this.tickets.isCurrent(ticket),
    });
    if (!outcome) {
      if (this.loading && this.tickets.isLatest(ticket)) {
        this.failed = true;
        this.changed();
      }
      return;
    }
    if (outcome.from === 'network') {
      this.tickets.show(ticket);
      this.pnFromAnswer = true;
      this.pn = 1;
      this.showWithFeatured(outcome.value);
      this.loading = false;
    } else if (refresh) {
      // A failed refresh brings the stored list back exactly as stored (the featured card keeps its
      // story, and the spinner stays); the site's no changes nothing.
      if (outcome.from === 'refused') return;
      this.posts = outcome.value;
    } else {
      // On the first load the site's no ends the spinner with an empty list.
      if (outcome.from === 'store') this.showWithFeatured(outcome.value);
      this.loading = false;
    }
    if (outcome.from !== 'refused') this.storedCopy = storedCopyOf(outcome);
    this.failed = false;
    this.changed();
  }

  private showWithFeatured(stories: Story[]): void {
    const [first, ...rest] = stories;
    if (this.firstImage === 1 && first) {
      this.fpost = first;
      this.posts = rest;
    } else {
      this.posts = stories;
    }
  }

  protected override async loadNextPage(): Promise<void> {
    const onScreen = this.tickets.onScreen;
    const longer = await loadNextCategoryPage(this.json_db, this.id, this, {
      still: () => this.tickets.onScreen === onScreen,
    });
    if (!longer) return;
    this.posts = [...longer.posts];
    this.pn = longer.pn;
    this.pnFromAnswer = true;
    this.changed();
  }
}

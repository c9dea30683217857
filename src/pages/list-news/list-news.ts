import type { AppContext } from '../../app/context';
import { ScreenLogic } from '../../app/screen-logic';
import type { NavParams } from '../../app/screen-names';
import type { NewsItem } from '../../components/news-row';
import { isSuccess } from '../../services/answers';
import {
  type Completable,
  NEXT_PAGE_DELAY,
  REFRESH_DELAY,
  realSchedule,
  type Schedule,
  sendAfter,
} from './controls';
import { newsItemsOf, storedItemsOf } from './news-item';

/** The `firstImage` parameter read as a whole number from the start of its text; NaN when it holds none. */
export function parseFirstImage(value: unknown): number {
  if (value === undefined || value === null) return 1;
  return Number.parseInt(String(value), 10);
}

function isPageNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** The news of one category, page by page, with its featured story and the break-news ticker. */
export class ListNewsPage extends ScreenLogic {
  readonly id: string | number;
  readonly page_title: string;
  /** 1: the first story of the first page is featured. NaN (never 1) when the parameter held no number. */
  readonly firstImage: number;
  readonly imageRoot: string;
  posts: NewsItem[] = [];
  fpost: NewsItem | undefined;
  breaknews: NewsItem[] = [];
  pn = 0;
  loading = true;

  // Every first-page request (first load or refresh) opens a generation of the
  // list. Answers from a generation older than the one shown, and further pages
  // asked for a list that has since been replaced, are dropped: they belong to a
  // list that is no longer on screen.
  private generationsSent = 0;
  private generationShown = 0;
  /** Once an answer has set `pn`, a late read of the stored page number must not undo it. */
  private pnFromAnswer = false;

  constructor(
    context: AppContext,
    params: NavParams,
    private readonly schedule: Schedule = realSchedule,
  ) {
    super(context);
    this.id = params.id ?? '';
    this.page_title = typeof params.page_title === 'string' ? params.page_title : '';
    this.firstImage = parseFirstImage(params.firstImage);
    this.imageRoot = context.json_db._config.image_path;
  }

  private get listKey(): string {
    return `cat_${this.id}`;
  }

  private get pnKey(): string {
    return `cat_pn_${this.id}`;
  }

  private get cache() {
    return this.json_db._cash;
  }

  /** First load: the ticker, the stored page number and the first page, all in flight together. */
  start(): void {
    void this.loadBreaknews();
    void this.readStoredPn();
    void this.loadFirstPage(false);
  }

  doRefresh(refresher: Completable): void {
    sendAfter(this.schedule, REFRESH_DELAY, refresher, () => this.loadFirstPage(true));
  }

  doInfinite(loader: Completable): void {
    sendAfter(this.schedule, NEXT_PAGE_DELAY, loader, () => this.loadNextPage());
  }

  /** A tap on a story, the featured card or a ticker item. */
  goToItem(item: NewsItem): void {
    this.goToPost(item.id, item.title, this.page_title, item.pdate);
  }

  goToSearch(): void {
    this.ports.nav.push('SearchPage');
  }

  private async loadBreaknews(): Promise<void> {
    const result = await this.json_db.get_breaknews_post();
    if (!result.ok || !isSuccess(result.answer.success)) return;
    const items = newsItemsOf(result.answer.posts);
    if (!items) return;
    this.breaknews = items;
    this.cache.saveCashe('breaknews', items);
    this.cache.saveCashe('breaknews_pn', this.pn);
    this.changed();
  }

  private async readStoredPn(): Promise<void> {
    const stored = await this.cache.getCashe(this.pnKey);
    if (this.pnFromAnswer || !isPageNumber(stored)) return;
    this.pn = stored;
    this.changed();
  }

  private async loadFirstPage(refresh: boolean): Promise<void> {
    this.generationsSent += 1;
    const generation = this.generationsSent;
    const result = await this.json_db.loadPost(0, this.id, this.firstImage);
    if (generation < this.generationShown) return;
    if (result.ok) {
      const page = isSuccess(result.answer.success) ? newsItemsOf(result.answer.posts) : null;
      if (page) this.showFirstPage(generation, page);
      // Any answer to the first load ends the spinner; a refresh ends it only with a page.
      if (page || !refresh) this.loading = false;
      this.changed();
      return;
    }
    const stored = await this.cache.getCashe(this.listKey);
    const items = storedItemsOf(stored);
    if (generation < this.generationShown || !items) return;
    if (refresh) {
      this.posts = items;
    } else {
      this.showWithFeatured(items);
      this.loading = false;
    }
    this.changed();
  }

  private showFirstPage(generation: number, page: NewsItem[]): void {
    this.generationShown = generation;
    this.pnFromAnswer = true;
    this.pn = 1;
    this.cache.saveCashe(this.listKey, page);
    this.cache.saveCashe(this.pnKey, 1);
    this.showWithFeatured(page);
  }

  private showWithFeatured(items: NewsItem[]): void {
    const [first, ...rest] = items;
    if (this.firstImage === 1 && first) {
      this.fpost = first;
      this.posts = rest;
    } else {
      this.posts = items;
    }
  }

  private async loadNextPage(): Promise<void> {
    const generation = this.generationShown;
    // No featured flag: the client's default asks for the featured size on every further page.
    const result = await this.json_db.loadPost(this.pn, this.id);
    if (generation !== this.generationShown) return;
    if (!result.ok || !isSuccess(result.answer.success)) return;
    const page = newsItemsOf(result.answer.posts);
    if (!page) return;
    this.posts = [...this.posts, ...page];
    this.pn += 1;
    this.pnFromAnswer = true;
    this.cache.saveCashe(this.listKey, this.posts);
    this.cache.saveCashe(this.pnKey, this.pn);
    this.changed();
  }
}

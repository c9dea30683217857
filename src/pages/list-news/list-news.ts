import { loadBreakNews } from '../../news/break-news';
import { loadCategoryPage, loadNextCategoryPage, readCategoryPageNumber } from '../../news/category-page';
import type { LoadOptions, Outcome, StoredCopy } from '../../news/load';
import { isWaiting, Loadable } from '../../news/loadable';
import type { Story } from '../../news/story';
import type { NavParams } from '../../platform/screen-names';
import type { AppContext } from '../../screen/context';
import { PagedListLogic, type Schedule } from '../../screen/paged-list';
import { StoryMarks } from '../../screen/story-marks';
import { categoryIdOf, parseFirstImage } from './first-requests';

/** The news of one category, page by page, with its featured story and the break-news ticker. */
export class ListNewsPage extends PagedListLogic {
  readonly id: string | number;
  readonly page_title: string;
  /** 1: the first story of the first page is featured. NaN (never 1) when the parameter held no number. */
  readonly firstImage: number;
  readonly imageRoot: string;
  breaknews: Story[] = [];
  pn = 0;

  // The stories in the order drawn, the featured one first. A list opened again is drawn at once
  // from the device while the site answers; a further page belongs to the list on screen when it
  // was asked for.
  readonly list = new Loadable<Story[]>(() => this.changed(), { storedFirst: true });
  private drawn: { of: Story[] | undefined; fpost: Story | undefined; posts: Story[] } = {
    of: undefined,
    fpost: undefined,
    posts: [],
  };
  /** Read and new marks of the rows. */
  readonly marks = new StoryMarks(this.context, () => this.changed());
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
    void this.marks.refresh();
    void this.loadBreaknews();
    void this.readStoredPn();
    void this.takeFirstPage(this.list.load(this.firstPage));
  }

  protected override refreshList(): Promise<void> {
    return this.takeFirstPage(this.list.refresh(this.firstPage));
  }

  /** The notice's button: the first load once more. */
  retry(): void {
    void this.takeFirstPage(this.list.retry(this.firstPage));
    if (this.breaknews.length === 0) void this.loadBreaknews();
  }

  /** The featured story and the rows under it, split once per list. */
  private get split() {
    const stories = this.list.value;
    if (this.drawn.of !== stories) {
      const [first, ...rest] = stories ?? [];
      const featured = this.firstImage === 1 ? first : undefined;
      this.drawn = { of: stories, fpost: featured, posts: featured ? rest : (stories ?? []) };
    }
    return this.drawn;
  }

  get fpost(): Story | undefined {
    return this.split.fpost;
  }

  get posts(): Story[] {
    return this.split.posts;
  }

  /** True until a list (or the site's no) is on screen: the spinner, or the notice that stands in for it. */
  get loading(): boolean {
    return isWaiting(this.list.state);
  }

  /** The first page could not be had from the site or the device. */
  get failed(): boolean {
    return this.list.state.kind === 'failed';
  }

  get storedCopy(): StoredCopy | null {
    return this.list.storedCopy;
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

  private readonly firstPage = (options: LoadOptions<Story[]>) =>
    loadCategoryPage(this.json_db, this.id, this.firstImage, options);

  override comesIntoSight(): void {
    void this.marks.refresh();
  }

  override leaving(): void {
    this.marks.left();
  }

  /** The name under which the history remembers what this list showed. */
  get historyName(): string {
    return `list_${this.id}`;
  }

  private async takeFirstPage(loading: Promise<Outcome<Story[]> | undefined>): Promise<void> {
    const outcome = await loading;
    if (outcome?.from !== 'network') return;
    void this.marks.compare([[this.historyName, outcome.value]]);
    this.pnFromAnswer = true;
    this.pn = 1;
    this.changed();
  }

  protected override async loadNextPage(): Promise<void> {
    const generation = this.list.generation;
    const longer = await loadNextCategoryPage(this.json_db, this.id, this, {
      answerWanted: () => this.list.generation === generation,
    });
    if (!longer) return;
    this.pn = longer.pn;
    this.pnFromAnswer = true;
    const { fpost } = this;
    this.list.update(fpost ? [fpost, ...longer.posts] : [...longer.posts]);
  }
}

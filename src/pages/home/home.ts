import { NotificationBell } from '../../components/notification-bell/notification-bell';
import { HOME_BLOCKS } from '../../config/home-blocks';
import { type FrontPage, loadFrontPage, storedFrontPageForFirstScreen } from '../../news/front-page';
import type { LoadOptions, Outcome, StoredCopy } from '../../news/load';
import { Loadable } from '../../news/loadable';
import { loadMediaBox, type MediaItem } from '../../news/media';
import type { HistoryEntry } from '../../news/reading-history';
import { pictureAddress, type Story } from '../../news/story';
import { webAddress } from '../../platform/web-address';
import { ScreenLogic } from '../../screen/screen-logic';
import { StoryMarks } from '../../screen/story-marks';

export type { MediaItem };

/** The pull-to-refresh control as the logic sees it. */
export interface Refresher {
  complete(): void;
}

type FlagField = 'hide_pres' | 'hide_pres_ios';

/**
 * The front page: lead stories, ticker, category blocks and the media box.
 * Every home answer is applied whole and stored; after a failure the stored
 * page stands in until the network answers.
 */
export class HomePage extends ScreenLogic {
  imageRoot = this.json_db._config.image_path;
  readonly frontPage = new Loadable<FrontPage>(() => this.changed());
  readonly mediaBox = new Loadable<MediaItem>(() => this.changed());
  /** Read and new marks of the blocks' rows. */
  readonly marks = new StoryMarks(this.context, () => this.changed());
  /** An article left half-read lately, offered at the top. */
  continueEntry: HistoryEntry | null = null;
  /** The bar's bell: notifications are asked for only once the reader taps it. */
  readonly bell = new NotificationBell(this.ports.notifications, this.ports.alerts);

  /**
   * The organisation sections show only while this is exactly false. It is the flag of the request
   * that brought the page on screen (the first load reads one, a refresh the other); a stored page
   * has none.
   */
  get hide_pres(): unknown {
    const state = this.frontPage.state;
    return state.kind === 'shown' && state.from === 'network' ? state.value.hide_pres : false;
  }

  get slides(): readonly Story[] {
    return this.frontPage.value?.slides ?? [];
  }

  /** Each block's stories by category id. */
  get categories(): Readonly<Record<string, readonly Story[]>> {
    return this.frontPage.value?.categories ?? {};
  }

  get breaknews(): readonly Story[] {
    return this.frontPage.value?.breaknews ?? [];
  }

  /** True until a front page is on screen: the spinner, or the notice that stands in for it. */
  get loading(): boolean {
    return this.frontPage.state.kind !== 'shown';
  }

  /** The front page could not be had from the site or the device. */
  get failed(): boolean {
    return this.frontPage.state.kind === 'failed';
  }

  get storedCopy(): StoredCopy | null {
    return this.frontPage.storedCopy;
  }

  get media(): MediaItem {
    return this.mediaBox.value ?? {};
  }

  get loadMedia(): boolean {
    return this.mediaBox.state.kind === 'shown';
  }

  /** The secretary-general card, the party statements and the newspaper box. */
  get showsOrganisation(): boolean {
    return this.hide_pres === false;
  }

  get mediaPicture(): string {
    return pictureAddress(this.imageRoot, this.media.image);
  }

  /** The home screen has no category title to pass on. */
  protected override get storyCategory(): string {
    return '';
  }

  /**
   * First load: both requests leave at once and are handled independently.
   * Meanwhile the stored front page, read from the device, is drawn at once if
   * it comes before the answer; the answer then replaces it in place.
   */
  override start(): void {
    this.imageRoot = this.json_db._config.image_path;
    void this.loadFrontPage('hide_pres');
    void this.loadMediaBox();
    void this.showStoredAtOnce();
  }

  override comesIntoSight(): void {
    void this.marks.refresh();
    void this.context.history.toContinue().then((entry) => {
      this.continueEntry = entry;
      this.changed();
    });
  }

  override leaving(): void {
    this.marks.left();
  }

  /** Opens the article offered at the top, where the reader stopped. */
  continueReading(): void {
    const entry = this.continueEntry;
    if (!entry) return;
    this.context.history.continueAt(entry);
    this.ports.nav.push('SingleNewsPage', { id: entry.id, post_title: entry.title });
  }

  /** Each block drawn as rows is a list of its own for what is new. */
  private compareBlocks(page: FrontPage): void {
    void this.marks.compare(
      HOME_BLOCKS.filter((block) => !block.press).map((block) => [
        `home_${block.id}`,
        Object.hasOwn(page.categories, block.id) ? page.categories[block.id]! : [],
      ]),
    );
  }

  private async showStoredAtOnce(): Promise<void> {
    const stored = await storedFrontPageForFirstScreen(this.json_db);
    if (stored) this.frontPage.showEarly(stored);
  }

  /** The notice's button: the first load once more. */
  retry(): void {
    void this.loadFrontPage('hide_pres', undefined, true);
    if (!this.loadMedia) void this.loadMediaBox();
  }

  doRefresh(refresher: Refresher): void {
    void this.loadFrontPage('hide_pres_ios', refresher);
    void this.loadMediaBox();
  }

  goToSearch(): void {
    this.ports.nav.push('SearchPage');
  }

  goToCat(id: string, page_title: string): void {
    this.ports.nav.push('ListNewsPage', { id, page_title });
  }

  /** Only web addresses open; anything else (an empty address too) opens nothing. */
  openMedia(address: unknown): void {
    const url = webAddress(address);
    if (url) this.ports.browser.open(url);
  }

  private async loadFrontPage(flag: FlagField, refresher?: Refresher, again = false): Promise<void> {
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      refresher?.complete();
    };
    const request = async (options: LoadOptions<FrontPage>): Promise<Outcome<FrontPage>> => {
      // A failed refresh lets go of the control before the store is read.
      const outcome = await loadFrontPage(this.json_db, { ...options, onFailure: release });
      return outcome?.from === 'network'
        ? { ...outcome, value: { ...outcome.value, hide_pres: outcome.value[flag] } }
        : outcome;
    };
    const outcome = await (again ? this.frontPage.retry(request) : this.frontPage.load(request));
    release();
    if (outcome?.from === 'network') this.compareBlocks(outcome.value);
  }

  private async loadMediaBox(): Promise<void> {
    await this.mediaBox.load(async () => {
      const media = await loadMediaBox(this.json_db);
      return media && { from: 'network', value: media };
    });
  }
}

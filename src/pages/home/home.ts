import { type FrontPage, loadFrontPage, storedFrontPageForFirstScreen } from '../../news/front-page';
import { type StoredCopy, storedCopyOf } from '../../news/load';
import { loadMediaBox, type MediaItem } from '../../news/media';
import { pictureAddress, type Story } from '../../news/story';
import { Tickets } from '../../news/tickets';
import { webAddress } from '../../platform/web-address';
import { ScreenLogic } from '../../screen/screen-logic';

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
  slides: Story[] = [];
  categories: Record<string, Story[]> = {};
  breaknews: Story[] = [];
  /** The organisation sections show only while this is exactly false. */
  hide_pres: unknown = false;
  media: MediaItem = {};
  loadMedia = false;
  loading = true;
  /** The front page could not be had from the site or the device: a notice stands in for the spinner. */
  failed = false;
  /** Set while the page on screen is the device's copy. */
  storedCopy: StoredCopy | null = null;

  // A late answer to an older request never replaces a newer page on screen.
  private readonly tickets = new Tickets();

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

  private async showStoredAtOnce(): Promise<void> {
    const stored = await storedFrontPageForFirstScreen(this.json_db);
    // Not a sign of failure: the stored copy is only marked as such if the network then fails.
    if (stored && this.loading) this.show(stored.value, null);
  }

  /** The notice's button: the first load once more. */
  retry(): void {
    this.failed = false;
    this.changed();
    void this.loadFrontPage('hide_pres');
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

  private async loadFrontPage(flag: FlagField, refresher?: Refresher): Promise<void> {
    const ticket = this.tickets.take();
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      refresher?.complete();
    };
    const outcome = await loadFrontPage(this.json_db, {
      still: () => this.tickets.isCurrent(ticket),
      // The stored page stands in only while no page from the network is on screen.
      storeWanted: () => this.tickets.onScreen === 0,
      // A failed refresh lets go of the control before the store is read.
      onFailure: release,
    });
    if (outcome?.from === 'network') {
      this.tickets.show(ticket);
      this.hide_pres = outcome.value[flag];
      this.show(outcome.value, null);
    } else if (outcome?.from === 'store') {
      this.show(outcome.value, storedCopyOf(outcome));
    } else if (this.loading && this.tickets.isLatest(ticket)) {
      this.failed = true;
      this.changed();
    }
    release();
  }

  private show(page: FrontPage, storedCopy: StoredCopy | null): void {
    this.slides = page.slides;
    this.categories = page.categories;
    this.breaknews = page.breaknews;
    this.storedCopy = storedCopy;
    this.failed = false;
    this.loading = false;
    this.changed();
  }

  private async loadMediaBox(): Promise<void> {
    const media = await loadMediaBox(this.json_db);
    if (!media) return;
    this.media = media;
    this.loadMedia = true;
    this.changed();
  }
}

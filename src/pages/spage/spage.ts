import { loadBreakNews } from '../../news/break-news';
import { contentOf, type StoredCopy, storedCopyOf } from '../../news/load';
import { loadStaticPage, type PageRecord } from '../../news/static-page';
import type { Story } from '../../news/story';
import { idText, type NavParams } from '../../platform/screen-names';
import type { AppContext } from '../../screen/context';
import { ScreenLogic } from '../../screen/screen-logic';
import { loadSocialSdk } from './social-sdk';

export type { PageRecord };

/** One static page of the site under the break-news ticker; the last good copy is kept for offline reading. */
export class SpagePage extends ScreenLogic {
  readonly id: string;
  readonly page_title: string;
  post: PageRecord = {};
  breaknews: Story[] = [];
  loading = true;
  /** The page could not be had from the site or the device: a notice stands in for the spinner. */
  failed = false;
  /** The site says it has no such page. */
  unavailable = false;
  /** Set while the page on screen is the device's copy. */
  storedCopy: StoredCopy | null = null;

  constructor(context: AppContext, params: NavParams) {
    super(context);
    this.id = idText(params.id);
    this.page_title = typeof params.page_title === 'string' ? params.page_title : '';
  }

  /** A ticker item opens its article, with this page's title as the category name. */
  protected override get storyCategory(): string {
    return this.page_title;
  }

  /** The page first, then the ticker; both are in flight together. */
  override start(): void {
    void this._do_get_page();
    void this.loadBreakNews();
  }

  /** The notice's button: the page once more, and the ticker if it has nothing. */
  retry(): void {
    this.failed = false;
    this.unavailable = false;
    this.changed();
    void this._do_get_page();
    if (this.breaknews.length === 0) void this.loadBreakNews();
  }

  async _do_get_page(): Promise<void> {
    const outcome = await loadStaticPage(this.json_db, this.id);
    const page = contentOf(outcome);
    if (!page) {
      // The spinner would turn for ever: say what happened instead.
      if (!this.loading) return;
      this.unavailable = outcome?.from === 'refused';
      this.failed = !this.unavailable;
      this.changed();
      return;
    }
    this.post = page;
    this.storedCopy = storedCopyOf(outcome);
    this.loading = false;
    this.changed();
    // Only a page fresh from the site brings the social SDK in.
    if (outcome?.from === 'network') loadSocialSdk(this.ports.scripts, this.json_db._config);
  }

  private async loadBreakNews(): Promise<void> {
    const stories = await loadBreakNews(this.json_db, () => 0);
    if (!stories) return;
    this.breaknews = stories;
    this.changed();
  }
}

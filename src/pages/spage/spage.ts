import { loadBreakNews } from '../../news/break-news';
import type { Outcome, StoredCopy } from '../../news/load';
import { Loadable } from '../../news/loadable';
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
  breaknews: Story[] = [];
  /** A page opened again is drawn at once from the device while the site answers. */
  readonly page = new Loadable<PageRecord>(() => this.changed(), { storedFirst: true });

  constructor(context: AppContext, params: NavParams) {
    super(context);
    this.id = idText(params.id);
    this.page_title = typeof params.page_title === 'string' ? params.page_title : '';
  }

  get post(): PageRecord {
    return this.page.value ?? {};
  }

  /** True until a page is on screen: the spinner, or the notice that stands in for it. */
  get loading(): boolean {
    return this.page.state.kind !== 'shown';
  }

  /** The page could not be had from the site or the device. */
  get failed(): boolean {
    return this.page.state.kind === 'failed';
  }

  /** The site says it has no such page. */
  get unavailable(): boolean {
    return this.page.state.kind === 'missing';
  }

  get storedCopy(): StoredCopy | null {
    return this.page.storedCopy;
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
    void this.takePage(this.page.retry((options) => loadStaticPage(this.json_db, this.id, options)));
    if (this.breaknews.length === 0) void this.loadBreakNews();
  }

  _do_get_page(): Promise<void> {
    return this.takePage(this.page.load((options) => loadStaticPage(this.json_db, this.id, options)));
  }

  private async takePage(loading: Promise<Outcome<PageRecord> | undefined>): Promise<void> {
    // Only a page fresh from the site brings the social SDK in.
    if ((await loading)?.from === 'network') loadSocialSdk(this.ports.scripts, this.json_db._config);
  }

  private async loadBreakNews(): Promise<void> {
    const stories = await loadBreakNews(this.json_db, () => 0);
    if (!stories) return;
    this.breaknews = stories;
    this.changed();
  }
}

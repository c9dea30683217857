import type { AppContext } from '../../app/context';
import { ScreenLogic } from '../../app/screen-logic';
import { loadBreakNews } from '../../news/break-news';
import { contentOf } from '../../news/load';
import { loadStaticPage, type PageRecord } from '../../news/static-page';
import type { Story } from '../../news/story';
import type { NavParams } from '../../platform/screen-names';
import { loadSocialSdk } from './social-sdk';

export type { PageRecord };

/** One static page of the site under the break-news ticker; the last good copy is kept for offline reading. */
export class SpagePage extends ScreenLogic {
  readonly id: string;
  readonly page_title: string;
  post: PageRecord = {};
  breaknews: Story[] = [];
  loading = true;

  constructor(context: AppContext, params: NavParams) {
    super(context);
    this.id = params.id === undefined || params.id === null ? '' : String(params.id);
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

  async _do_get_page(): Promise<void> {
    const outcome = await loadStaticPage(this.json_db, this.id);
    const page = contentOf(outcome);
    if (!page) return;
    this.post = page;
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

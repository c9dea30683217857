import type { AppContext } from '../../app/context';
import { ScreenLogic } from '../../app/screen-logic';
import type { NavParams } from '../../app/screen-names';
import { isSuccess, recordOf } from '../../services/answers';
import { type NewsItem, newsItemsOf } from '../list-news/news-item';
import { loadSocialSdk, type ScriptDocument } from './social-sdk';

export type PageRecord = Record<string, unknown>;

function isRecord(value: unknown): value is PageRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** One static page of the site under the break-news ticker; the last good copy is kept for offline reading. */
export class SpagePage extends ScreenLogic {
  readonly id: string;
  readonly page_title: string;
  post: PageRecord = {};
  breaknews: NewsItem[] = [];
  loading = true;

  constructor(
    context: AppContext,
    params: NavParams,
    private readonly scripts: ScriptDocument,
  ) {
    super(context);
    this.id = params.id === undefined || params.id === null ? '' : String(params.id);
    this.page_title = typeof params.page_title === 'string' ? params.page_title : '';
  }

  /** The page first, then the ticker; both are in flight together. */
  start(): Promise<void> {
    return Promise.all([this._do_get_page(), this.loadBreakNews()]).then(() => undefined);
  }

  async _do_get_page(): Promise<void> {
    const key = `page_${this.id}`;
    const result = await this.json_db.getPage(this.id);
    if (result.ok) {
      const answer = result.answer;
      if (!isRecord(answer) || !isSuccess(answer.success)) return;
      this.show(answer);
      this.json_db._cash.saveCashe(key, answer);
      loadSocialSdk(this.scripts, this.json_db._config);
      return;
    }
    const stored = await this.json_db._cash.getCashe(key);
    if (isRecord(stored)) this.show(stored);
  }

  private show(page: PageRecord): void {
    this.post = page;
    this.loading = false;
    this.changed();
  }

  private async loadBreakNews(): Promise<void> {
    const result = await this.json_db.get_breaknews_post();
    if (!result.ok) return;
    const answer = recordOf(result.answer);
    const items = isSuccess(answer.success) ? newsItemsOf(answer.posts) : null;
    if (!items) return;
    this.breaknews = items;
    this.json_db._cash.saveCashe('breaknews', items);
    this.json_db._cash.saveCashe('breaknews_pn', 0);
    this.changed();
  }

  /** A ticker item opens its article, with this page's title as the category name. */
  goToTickerItem(item: NewsItem): void {
    this.goToPost(item.id, item.title, this.page_title, item.pdate);
  }
}

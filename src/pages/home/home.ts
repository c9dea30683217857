import { ScreenLogic } from '../../app/screen-logic';
import { webAddress } from '../../app/web-address';
import type { NewsItem } from '../../components/news-row';
import { listOf, recordOf } from '../../services/answers';
import type { ApiResult } from '../../services/json-db.service';

export const HOMEPAGE_CACHE_KEY = 'homepage';

/** The media box's item: the address it opens and its picture below `imageRoot`. */
export interface MediaItem {
  url?: unknown;
  image?: unknown;
}

/** The pull-to-refresh control as the logic sees it. */
export interface Refresher {
  complete(): void;
}

type FlagField = 'hide_pres' | 'hide_pres_ios';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list field, in the site's order; anything else in it cannot be drawn. */
function itemsOf(value: unknown): NewsItem[] {
  return listOf(value).filter(isRecord);
}

function categoriesOf(value: unknown): Record<string, NewsItem[]> {
  return Object.fromEntries(Object.entries(recordOf(value)).map(([id, items]) => [id, itemsOf(items)]));
}

/**
 * The front page: lead stories, ticker, category blocks and the media box.
 * Every home answer is applied whole and stored; after a failure the stored
 * page stands in until the network answers.
 */
export class HomePage extends ScreenLogic {
  imageRoot = this.json_db._config.image_path;
  slides: NewsItem[] = [];
  categories: Record<string, NewsItem[]> = {};
  breaknews: NewsItem[] = [];
  /** The organisation sections show only while this is exactly false. */
  hide_pres: unknown = false;
  media: MediaItem = {};
  loadMedia = false;
  loading = true;

  // Home requests are numbered so that a late answer to an older one cannot
  // replace a newer page that is already shown.
  private sentRequests = 0;
  private shownRequest = 0;

  /** The secretary-general card, the party statements and the newspaper box. */
  get showsOrganisation(): boolean {
    return this.hide_pres === false;
  }

  /** First load: both requests leave at once and are handled independently. */
  start(): void {
    this.imageRoot = this.json_db._config.image_path;
    void this.loadFrontPage('hide_pres');
    void this.loadMediaBox();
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
    const request = ++this.sentRequests;
    const result = await this.json_db.getHomepage();
    const answer = frontPageOf(result);
    if (answer) {
      this.applyAnswer(request, answer, flag);
      refresher?.complete();
      return;
    }
    refresher?.complete();
    await this.applyStoredPage();
  }

  private applyAnswer(request: number, answer: Record<string, unknown>, flag: FlagField): void {
    if (request < this.shownRequest) return;
    this.shownRequest = request;
    this.applyPage(answer);
    this.hide_pres = answer[flag];
    this.json_db._cash.saveCashe(HOMEPAGE_CACHE_KEY, answer);
    this.loading = false;
    this.changed();
  }

  /** The stored page stands in only until this screen has shown one from the network. */
  private async applyStoredPage(): Promise<void> {
    const stored = await this.json_db._cash.getCashe(HOMEPAGE_CACHE_KEY);
    if (!isRecord(stored) || this.shownRequest > 0) return;
    this.applyPage(stored);
    this.loading = false;
    this.changed();
  }

  private applyPage(page: Record<string, unknown>): void {
    this.slides = itemsOf(page.slides);
    this.categories = categoriesOf(page.categories);
    this.breaknews = itemsOf(page.breaknews);
  }

  private async loadMediaBox(): Promise<void> {
    const result = await this.json_db.getMedia();
    if (!result.ok || !isRecord(result.answer)) return;
    this.media = result.answer;
    this.loadMedia = true;
    this.changed();
  }
}

/** A home answer that is a record; anything else (a list, a bare value) counts as a failure. */
function frontPageOf(result: ApiResult): Record<string, unknown> | null {
  return result.ok && isRecord(result.answer) ? result.answer : null;
}

import type { AppConfig } from '../config/app-config';
import type { FormField, HttpPort } from '../platform/ports';
import type { CacheService } from './cache.service';
import type { UtilsService } from './utils.service';

/** A JSON answer of the site; callers read its fields defensively. */
export type Answer = Record<string, unknown>;

/** Exactly one result per operation: the parsed answer or one failure text. */
export type ApiResult = { ok: true; answer: Answer } | { ok: false; error: string };

export interface CommentRecord {
  id: string;
  name: string;
  email: string;
  comment: string;
}

export interface CodeRecord {
  code: string;
  id: string;
}

export interface ComplaintRecord {
  fullname: string;
  nid: string;
  mobileno: string;
  title: string;
  comptxt: string;
  gid: string;
}

export interface MembershipRecord {
  name: string;
  lastname: string;
  midname: string;
  mothername: string;
  national: string;
  nationalId: string;
  miltarystatus: string;
  currentaddress: string;
  email: string;
  phoneno: string;
  section: string;
}

type Query = ReadonlyArray<readonly [string, string | number]>;

/** The null, false, 0 and "" answers all reach the caller as an empty object. */
function asAnswer(parsed: unknown): Answer {
  if (parsed === null || parsed === false || parsed === 0 || parsed === '') return {};
  // Anything else is delivered unchanged; a list or a bare value is not an object,
  // but callers only ever read named fields of it.
  return parsed as Answer;
}

function recordFields(record: object): FormField[] {
  return Object.entries(record).map(([name, value]) => [name, value == null ? '' : String(value)] as const);
}

/** The only client of the site API. */
export class JsonDbService {
  readonly url: string;
  /** Answers of requests sent ahead, by request; the first identical request takes its answer instead of going out. */
  private readonly ahead = new Map<string, Promise<ApiResult>>();
  private sendingAhead = false;

  constructor(
    readonly _config: AppConfig,
    readonly _cash: CacheService,
    readonly utils: UtilsService,
    private readonly http: HttpPort,
  ) {
    this.url = _config.url;
  }

  /**
   * Sends the requests `send` makes now, at start, before the code that will
   * ask for them has arrived. The first request identical to one of them (the
   * same address and fields) then takes its answer: nothing goes out twice.
   */
  sendAhead(send: (api: this) => void): void {
    this.sendingAhead = true;
    try {
      send(this);
    } finally {
      this.sendingAhead = false;
    }
  }

  loadPost(pn: number = 0, category: string | number = '', firstImage: number = 1): Promise<ApiResult> {
    const featured = this._config.featured_image_setting;
    const wantsFeatured = firstImage === 1;
    return this.send(
      'get_all_post',
      [
        ...this.pageQuery(pn),
        ['category', category],
        ['fimgwidth', wantsFeatured ? featured.width : 0],
        ['fimgheight', wantsFeatured ? featured.height : 0],
      ],
      [this.key()],
    );
  }

  loadSearch(pn: number = 0, word: string = ''): Promise<ApiResult> {
    return this.send('search_post', this.pageQuery(pn), [this.key(), ['word', word]]);
  }

  get_breaknews_post(): Promise<ApiResult> {
    return this.send(
      'get_breaknews_post',
      [
        ['length', 10],
        ['pn', 0],
      ],
      [this.key()],
    );
  }

  detailsPost(id: string | number = 0): Promise<ApiResult> {
    const size = this._config.details_news_image_setting;
    return this.send(
      'get_details_post',
      [
        ['id', id],
        ['imgwidth', size.width],
        ['imgheight', size.height],
      ],
      [this.key()],
    );
  }

  getPostComments(id: string | number = 0): Promise<ApiResult> {
    return this.send('get_post_comments', [['id', id]], [this.key()]);
  }

  /** The one operation that carries no API key. */
  addComment(comment: CommentRecord): Promise<ApiResult> {
    return this.send('add_post_comment', [], recordFields(comment));
  }

  getNewsMenuCategories(): Promise<ApiResult> {
    return this.send('get_newsmenu_categories', [], [this.key()]);
  }

  getMainMenu(): Promise<ApiResult> {
    return this.send('get_main_menu', [], [this.key()]);
  }

  getHomepage(): Promise<ApiResult> {
    return this.send(
      'get_homepage',
      [],
      [
        this.key(),
        ['bannerSetting', this.bannerSettingText()],
        ['categorySetting', this.categorySettingText()],
      ],
    );
  }

  getPage(id: string | number = 0): Promise<ApiResult> {
    return this.send('get_page', [['id', id]], [this.key()]);
  }

  check_code_complaint(code: CodeRecord): Promise<ApiResult> {
    return this.send('check_code_complaint', [], [...recordFields(code), this.key()]);
  }

  submitComplaint(complaint: ComplaintRecord): Promise<ApiResult> {
    return this.send('add_complaint', [], [...recordFields(complaint), this.key()]);
  }

  submitRequest(request: MembershipRecord): Promise<ApiResult> {
    return this.send('add_request', [], [...recordFields(request), this.key()]);
  }

  getMedia(): Promise<ApiResult> {
    return this.send('media', [], [this.key()]);
  }

  getSocial(): Promise<ApiResult> {
    return this.send('social', [], [this.key()]);
  }

  /** `{"width":"600","height":"400"}`: the sizes travel as JSON strings. */
  bannerSettingText(): string {
    const { width, height } = this._config.banner_setting;
    return JSON.stringify({ width, height });
  }

  /** The home block table with its ids in rising order. */
  categorySettingText(): string {
    const table = this._config.homepage_category_setting;
    const ids = Object.keys(table).sort((a, b) => Number(a) - Number(b));
    const parts = ids.map((id) => {
      const { cat, limit, width, height } = table[id]!;
      return `${JSON.stringify(id)}:${JSON.stringify({ cat, limit, width, height })}`;
    });
    return `{${parts.join(',')}}`;
  }

  /** Ten stories of page `pn`, with thumbnails at the list size. */
  private pageQuery(pn: number): Query {
    const list = this._config.list_news_image_setting;
    return [
      ['length', 10],
      ['pn', pn],
      ['imgwidth', list.width],
      ['imgheight', list.height],
    ];
  }

  private key(): FormField {
    return ['api_key', this._config.api_key];
  }

  private address(op: string, query: Query): string {
    // Values are encoded so that an id from a push payload or a menu answer
    // cannot add or replace parameters; digits travel unchanged.
    const pairs = query.map(([name, value]) => `&${name}=${encodeURIComponent(String(value))}`);
    return `${this.url}?op=${op}${pairs.join('')}`;
  }

  private send(op: string, query: Query, fields: readonly FormField[]): Promise<ApiResult> {
    const address = this.address(op, query);
    const request = JSON.stringify([address, fields]);
    if (this.sendingAhead) {
      const answer = this.post(address, fields);
      this.ahead.set(request, answer);
      return answer;
    }
    const early = this.ahead.get(request);
    if (!early) return this.post(address, fields);
    this.ahead.delete(request);
    return early;
  }

  private async post(address: string, fields: readonly FormField[]): Promise<ApiResult> {
    let response: Awaited<ReturnType<HttpPort['postForm']>>;
    try {
      response = await this.http.postForm(address, fields);
    } catch (failure) {
      return { ok: false, error: failureText(failure) };
    }
    if (response.status < 200 || response.status > 299) {
      return { ok: false, error: `${response.status} - ${response.statusText ?? ''} ${response.body}` };
    }
    const body = response.body.trim();
    if (body === '') return { ok: true, answer: {} };
    try {
      return { ok: true, answer: asAnswer(JSON.parse(body)) };
    } catch (failure) {
      return { ok: false, error: failureText(failure) };
    }
  }
}

function failureText(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  if (failure && typeof failure === 'object' && 'message' in failure) {
    const message = (failure as { message: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return String(failure);
}

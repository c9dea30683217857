import type { AppConfig } from '../config/app-config';
import type { FormField, HttpPort, HttpResponse } from '../platform/ports';
import { AskedAhead } from './asked-ahead';
import type { CacheService } from './cache.service';
import type { CodeRecord, CommentRecord, ComplaintRecord, MembershipRecord } from './form-records';
import type { UtilsService } from './utils.service';

/** A JSON answer of the site; callers read its fields defensively. */
export type Answer = Record<string, unknown>;

/** Exactly one result per operation: the parsed answer or one failure text. */
export type ApiResult = { ok: true; answer: Answer } | { ok: false; error: string };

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
  constructor(
    readonly _config: AppConfig,
    readonly _cash: CacheService,
    readonly utils: UtilsService,
    private readonly http: HttpPort,
    /** What the start asked for ahead; the first identical request takes its answer instead of going out. */
    readonly askedAhead = new AskedAhead(),
  ) {
    this.url = _config.url;
  }

  /**
   * Sends the requests `send` makes now, at start, before the code that will
   * ask for them has arrived. The first request identical to one of them (the
   * same address and fields) then takes its answer: nothing goes out twice.
   */
  sendAhead(send: (api: JsonDbService) => void): void {
    const ahead = new JsonDbService(this._config, this._cash, this.utils, this.http, this.askedAhead);
    ahead.request = (key, post) => this.askedAhead.ask(key, post);
    send(ahead);
  }

  /** How a request goes out: it takes the answer asked ahead for it, if any, or is posted now. */
  private request = (key: string, post: () => Promise<ApiResult>): Promise<ApiResult> =>
    this.askedAhead.take<ApiResult>(key) ?? post();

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
    return this.request(requestKey(address, fields), () => this.post(address, fields));
  }

  private async post(address: string, fields: readonly FormField[]): Promise<ApiResult> {
    let response: HttpResponse;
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

/** Two requests are the same when they go to the same address with the same fields. */
function requestKey(address: string, fields: readonly FormField[]): string {
  return JSON.stringify([address, fields]);
}

function failureText(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  if (failure && typeof failure === 'object' && 'message' in failure) {
    const message = (failure as { message: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return String(failure);
}

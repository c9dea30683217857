// The start's requests, as the start page's inline script sends them before
// any module has been fetched, and as the application then takes them over.
// The build records them here with the application's own request code, so
// that they leave exactly as the application would send them.

import type { AppConfig } from '../config/app-config';
import { homeFirstRequests } from '../pages/home/first-requests';
import { ARTICLE_SEGMENT, articleFirstRequests } from '../pages/single-news/first-requests';
import type { FormField, HttpPort, HttpResponse } from '../platform/ports';
import type { NavParams } from '../platform/screen-names';
import type { CacheService } from '../services/cache.service';
import { type ApiResult, JsonDbService } from '../services/json-db.service';
import type { UtilsService } from '../services/utils.service';

/** One request as it goes out: its address and its form fields. */
export interface StartRequest {
  address: string;
  fields: FormField[];
}

/** The screens whose first requests the start page sends itself, and the article id's stand-in in its own. */
export interface StartRequestTable {
  home: StartRequest[];
  article: StartRequest[];
  /** Where the article's id goes, in its address and fields: digits no article has. */
  articleId: string;
  /** The article screen's link segment. */
  articleSegment: string;
}

/** Where the start page's script leaves the requests it sent, for the application to take over. */
export const SENT_AT_START = 'startRequestsSent';

/** A request the start page sent, under the key the application finds it by. */
export interface SentRequest {
  key: string;
  response: Promise<HttpResponse>;
}

/** The key of a request: its address and fields, as two identical requests share it. */
export function sentRequestKey(address: string, fields: readonly FormField[]): string {
  return JSON.stringify([address, fields]);
}

/** The root's three requests, then the first screen's own, as they will ask for them. */
export function sendStartRequests(
  api: JsonDbService,
  firstRequests: ((api: JsonDbService) => Promise<ApiResult>[] | undefined) | undefined,
): Promise<ApiResult>[] | undefined {
  void api.getNewsMenuCategories();
  void api.getMainMenu();
  void api.getSocial();
  return firstRequests?.(api);
}

/** The requests `send` makes, recorded as they would go out: only the request code runs, nothing is stored or shown. */
export function recordRequests(config: AppConfig, send: (api: JsonDbService) => unknown): StartRequest[] {
  const sent: StartRequest[] = [];
  const recorder: HttpPort = {
    postForm(address, fields) {
      sent.push({ address, fields: [...fields] });
      return new Promise(() => undefined);
    },
  };
  send(new JsonDbService(config, null as unknown as CacheService, null as unknown as UtilsService, recorder));
  return sent;
}

/**
 * The article's start requests for this id: the table's, with its stand-in replaced. Carried by the
 * start page's script as its text, so it uses nothing outside itself.
 */
export function articleStartRequests(table: StartRequestTable, id: string): StartRequest[] {
  const put = (text: string) => text.split(table.articleId).join(id);
  return table.article.map(({ address, fields }) => ({
    address: put(address),
    fields: fields.map(([name, value]) => [name, put(value)] as const),
  }));
}

/** The start's requests for the home screen and for an article opened by its link, recorded as they would go out. */
export function recordStartRequests(config: AppConfig): StartRequestTable {
  const record = (first: (api: JsonDbService) => Promise<ApiResult>[]) =>
    recordRequests(config, (api) => sendStartRequests(api, first));
  // Where the article's id goes in the recorded requests: digits no article has.
  const articleId = '90071992547409';
  const params: NavParams = { id: articleId };
  const article = record((api) => articleFirstRequests(api, params));
  if (!JSON.stringify(article).includes(articleId)) throw new Error('The article request carries no id');
  return { home: record(homeFirstRequests), article, articleId, articleSegment: ARTICLE_SEGMENT };
}

/**
 * The site port of the application: a request the start page has already sent
 * takes its answer, once; any other goes out as usual.
 */
export function takingSentRequests(http: HttpPort, sent: readonly SentRequest[]): HttpPort {
  const waiting = new Map(sent.map((request) => [request.key, request.response]));
  return {
    postForm(address, fields) {
      const key = sentRequestKey(address, fields);
      const response = waiting.get(key);
      waiting.delete(key);
      return response ?? http.postForm(address, fields);
    },
  };
}

/** What the start page's script sent, taken once (a later call finds nothing). */
export function takeSentAtStart(): SentRequest[] {
  const holder = globalThis as unknown as Record<string, unknown>;
  const sent = holder[SENT_AT_START];
  delete holder[SENT_AT_START];
  return Array.isArray(sent) ? (sent as SentRequest[]) : [];
}

// The shapes the site API answers in, and the readers of what a request carries.

import type { SiteDb } from './db';
import { MAX_PICTURE_SIDE, type PictureSize, picturePath } from './pictures';

export type Answer = Record<string, unknown>;

/** What an operation sees of its request. */
export interface OpRequest {
  db: SiteDb;
  /** Query parameters as they came (repeated names: the first). */
  query: Readonly<Record<string, string | undefined>>;
  /** The multipart form's text fields. */
  fields: Readonly<Record<string, string>>;
  /** The address the reader reached the site at, with a closing "/": for absolute links in HTML. */
  siteAddress: string;
  /** The caller, as the limits count callers: see `clientKey`. */
  client: string;
  /** The time of the request, in ms since 1970. */
  now: number;
  /** Tells the person running the site something (the demo's stand-in for a text message). */
  notice(line: string): void;
}

export interface Operation {
  /** Every operation but the comment form checks `api_key`. */
  keyed: boolean;
  run(request: OpRequest): Answer;
}

/** Input the site refuses: answered as `success: false`, the text naming what was wrong. */
export class BadInput extends Error {}

export function refusal(reason: string): Answer {
  return { success: false, error: reason };
}

const DIGITS = /^\d{1,9}$/;

/** A whole number from the query: missing or empty gives the fallback, anything but digits is refused. */
export function wholeNumber(request: OpRequest, name: string, fallback: number): number {
  const text = request.query[name];
  if (text === undefined || text === '') return fallback;
  if (!DIGITS.test(text)) throw new BadInput(`${name} must be a whole number`);
  return Number(text);
}

/** An id from the query; required. */
export function idParameter(request: OpRequest, name = 'id'): number {
  const id = wholeNumber(request, name, -1);
  if (id < 0) throw new BadInput(`${name} is required`);
  return id;
}

/** A picture size asked for in the query; 0 or missing gives the fallback, big ones are capped. */
export function pictureSize(
  request: OpRequest,
  widthName: string,
  heightName: string,
  fallback: PictureSize,
): PictureSize {
  const width = wholeNumber(request, widthName, 0);
  const height = wholeNumber(request, heightName, 0);
  if (width === 0 || height === 0) return fallback;
  return { width: Math.min(width, MAX_PICTURE_SIDE), height: Math.min(height, MAX_PICTURE_SIDE) };
}

/**
 * The named form fields, each bounded in length. `required` fields must not be
 * empty; optional ones default to "". Blanks count as content, as the forms send them.
 */
export function formFields<N extends string>(
  request: OpRequest,
  limits: Readonly<Record<N, number>>,
  optional: readonly NoInfer<N>[] = [],
): Record<N, string> {
  const values = {} as Record<N, string>;
  for (const name of Object.keys(limits) as N[]) {
    const value = request.fields[name] ?? '';
    if (value === '' && !optional.includes(name)) throw new BadInput(`${name} is required`);
    if ([...value].length > limits[name]) throw new BadInput(`${name} is too long`);
    values[name] = value;
  }
  return values;
}

/** A story row as the list queries select it. */
export interface StoryRow {
  id: number;
  title: string;
  published: string;
  has_picture: number;
}

export const STORY_COLUMNS = 'id, title, published, has_picture';

/** Stories newest first; ties (same minute) by the later id. */
export const NEWEST_FIRST = 'ORDER BY published DESC, id DESC';

export function storyPicture(row: StoryRow, size: PictureSize): string {
  return row.has_picture ? picturePath(`${row.id}`, size) : '';
}

/** `NewsItem`, as every list carries it. */
export function newsItem(row: StoryRow, size: PictureSize): Answer {
  return {
    id: row.id,
    title: row.title,
    mpic: storyPicture(row, size),
    time: row.published,
    pdate: row.published,
  };
}

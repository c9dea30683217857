/** Names by which screens open one another, with their link segments. */
export const SCREEN_SEGMENTS = {
  AllAdsPage: 'all-ads',
  ComplaintPage: 'complaint',
  HomePage: 'home',
  RequestPage: 'request',
  ListNewsPage: 'list-news',
  SearchPage: 'search',
  SpagePage: 'spage',
  SingleNewsPage: 'single-news',
} as const;

export type ScreenName = keyof typeof SCREEN_SEGMENTS;

/** Dialogs open over the current screen by name. */
export type DialogName = 'CommentDialog' | 'ReadingSheet';

export function isScreenName(value: unknown): value is ScreenName {
  return typeof value === 'string' && Object.hasOwn(SCREEN_SEGMENTS, value);
}

/** The screen whose link segment this is, if any. */
export function screenOfSegment(segment: string): ScreenName | undefined {
  return (Object.keys(SCREEN_SEGMENTS) as ScreenName[]).find((name) => SCREEN_SEGMENTS[name] === segment);
}

/** The parameters a screen is opened with. Ids stay as the caller gave them. */
export interface NavParams {
  id?: string | number;
  post_title?: string;
  category_name?: string;
  time?: string;
  page_title?: string;
  firstImage?: string | number | null;
  post_id?: string | number;
}

/** An id parameter as the text the screens use (in store keys and links); none is the empty text. */
export function idText(id: NavParams['id']): string {
  return id === undefined || id === null ? '' : String(id);
}

/** How a screen or dialog is drawn and loaded: its custom element, and the import of its code. */
export interface ViewEntry {
  tag: string;
  load: () => Promise<unknown>;
}

export type ScreenTable = Readonly<Record<ScreenName, ViewEntry>>;
/** A dialog is a full-screen one, or a sheet over the lower part of the screen. */
export type DialogTable = Readonly<Record<DialogName, ViewEntry & { sheet?: boolean }>>;

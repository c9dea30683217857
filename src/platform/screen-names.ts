/** Names by which screens open one another; each one's row is in the root's screen table. */
export const SCREEN_NAMES = [
  'AllAdsPage',
  'ComplaintPage',
  'HomePage',
  'RequestPage',
  'ListNewsPage',
  'SearchPage',
  'SpagePage',
  'SingleNewsPage',
  'SettingsPage',
  'SavedPage',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

/** Dialogs open over the current screen by name. */
export type DialogName = 'CommentDialog' | 'ReadingSheet';

export function isScreenName(value: unknown): value is ScreenName {
  return typeof value === 'string' && (SCREEN_NAMES as readonly string[]).includes(value);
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

/** A screen's link segment: `#/<segment>?<parameters>`. */
export interface LinkEntry {
  segment: string;
}

export type LinkTable = Readonly<Record<ScreenName, LinkEntry>>;
export type ScreenTable = Readonly<Record<ScreenName, ViewEntry & LinkEntry>>;
/** A dialog is a full-screen one, or a sheet over the lower part of the screen. */
export type DialogTable = Readonly<Record<DialogName, ViewEntry & { sheet?: boolean }>>;

import { recordOf } from '../services/answers';
import type { JsonDbService } from '../services/json-db.service';
import { type Loaded, type LoadOptions, load, type Outcome } from './load';
import { frontPageRequest } from './requests';
import { StoreKeys } from './store-keys';
import { isRecord, type Story, storiesOf } from './story';

/** The front page as the home screen draws it: one read of an answer is shared by whoever reads it again. */
export interface FrontPage {
  readonly slides: readonly Story[];
  /** Each block's stories by category id. */
  readonly categories: Readonly<Record<string, readonly Story[]>>;
  readonly breaknews: readonly Story[];
  readonly hide_pres: unknown;
  readonly hide_pres_ios: unknown;
}

const LISTS = ['slides', 'categories', 'breaknews'] as const;

/**
 * The most stories the home screen draws of the lead carousel and of each
 * block: more than any front page holds, few enough that a page of thousands
 * is drawn at once. The stored record keeps them all.
 */
export const SLIDES_DRAWN = 20;
export const BLOCK_STORIES_DRAWN = 20;

/**
 * A front page holds at least one of its lists, and every list it holds is a
 * list (an array or an object of entries). Anything else (a null body reaches
 * us as {}, a text, a list of something else) is no front page at all.
 */
function isFrontPage(value: unknown): value is Record<string, unknown> {
  if (!isRecord(value)) return false;
  const present = LISTS.filter((name) => value[name] !== undefined && value[name] !== null);
  return present.length > 0 && present.every((name) => typeof value[name] === 'object');
}

// A first visit's answer is read by the start, to draw it, and then by the home screen that takes it
// over: the same answer, read once. Only records are kept, and only as long as the answer is.
const readAnswers = new WeakMap<object, { imageRoot: string; page: FrontPage | null }>();

/** The front page an answer (or a stored record) holds, or null when it holds none. */
export function frontPageOf(value: unknown, imageRoot: string): FrontPage | null {
  if (!isRecord(value)) return null;
  const known = readAnswers.get(value);
  if (known?.imageRoot === imageRoot) return known.page;
  const page = readFrontPage(value, imageRoot);
  readAnswers.set(value, { imageRoot, page });
  return page;
}

function readFrontPage(value: unknown, imageRoot: string): FrontPage | null {
  if (!isFrontPage(value)) return null;
  // Made as own entries: a category named "__proto__" must not become the object's prototype.
  const categories: Record<string, Story[]> = Object.fromEntries(
    Object.entries(recordOf(value.categories)).map(([id, items]) => [
      id,
      storiesOf(items, imageRoot, BLOCK_STORIES_DRAWN),
    ]),
  );
  return {
    slides: storiesOf(value.slides, imageRoot, SLIDES_DRAWN),
    categories,
    breaknews: storiesOf(value.breaknews, imageRoot),
    hide_pres: value.hide_pres,
    hide_pres_ios: value.hide_pres_ios,
  };
}

/**
 * The lead story's picture, the start's first to ask for: read alone, without
 * the rest of the page, as `frontPageOf` reads it (a front page, its first
 * slide that is a record, in the site's order); none when that story has no
 * picture. It uses nothing outside itself: the start page's script carries
 * its text.
 */
export function leadPictureOf(value: unknown, imageRoot: string): string | undefined {
  const isRecord = (item: unknown): item is Record<string, unknown> =>
    typeof item === 'object' && item !== null && !Array.isArray(item);
  if (!isRecord(value)) return undefined;
  const lists = [value.slides, value.categories, value.breaknews].filter(
    (list) => list !== undefined && list !== null,
  );
  if (lists.length === 0 || lists.some((list) => typeof list !== 'object')) return undefined;
  const slides = value.slides;
  let inOrder: unknown[] = [];
  if (Array.isArray(slides)) inOrder = slides;
  else if (isRecord(slides)) {
    // Whole-number names first, rising, then the others as they stand.
    const names = Object.keys(slides);
    const whole = (name: string) => /^(0|[1-9]\d*)$/.test(name);
    inOrder = [
      ...names.filter(whole).sort((a, b) => Number(a) - Number(b)),
      ...names.filter((name) => !whole(name)),
    ].map((name) => slides[name]);
  }
  const lead = inOrder.find(isRecord);
  if (!lead) return undefined;
  const path = lead.mpic;
  const text =
    typeof path === 'string' ? path : typeof path === 'number' && Number.isFinite(path) ? String(path) : '';
  // A story without a picture has none to ask for (the root alone is no picture).
  return text === '' ? undefined : imageRoot + text;
}

/** Whether a front page has a story to show in any of its lists. */
export function showsStories(page: FrontPage): boolean {
  return (
    page.slides.length > 0 ||
    page.breaknews.length > 0 ||
    Object.values(page.categories).some((stories) => stories.length > 0)
  );
}

/**
 * The front page; its `success` is not read, the whole answer is stored as it
 * came. One without a story replaces nothing: the stored page stands in.
 */
export function loadFrontPage(
  json_db: JsonDbService,
  options?: LoadOptions<FrontPage>,
): Promise<Outcome<FrontPage>> {
  const imageRoot = json_db._config.image_path;
  return load(
    json_db,
    {
      call: () => frontPageRequest(json_db),
      read: (answer) => {
        const page = frontPageOf(answer, imageRoot);
        return page && { value: page };
      },
      keep: (_page, answer) => json_db._cash.saveCashe(StoreKeys.frontPage, answer),
      fallback: { key: StoreKeys.frontPage, read: (stored) => frontPageOf(stored, imageRoot) },
      shows: showsStories,
    },
    options,
  );
}

/** The stored front page as the home screen draws it, or null when none (or no page) is stored. */
export async function readStoredFrontPage(json_db: JsonDbService): Promise<Loaded<FrontPage> | null> {
  const stored = await json_db._cash.getCasheRecord(StoreKeys.frontPage);
  const page = stored && frontPageOf(stored.value, json_db._config.image_path);
  return page && stored ? { from: 'store', value: page, savedAt: stored.savedAt } : null;
}

// The start reads the stored front page while its first requests are on their way, before the home
// screen exists; the first home screen takes that read instead of starting one of its own.
const STORED_FRONT_PAGE = `stored ${StoreKeys.frontPage}`;

export function readStoredFrontPageAtStart(json_db: JsonDbService): Promise<Loaded<FrontPage> | null> {
  return json_db.askedAhead.ask(STORED_FRONT_PAGE, () => readStoredFrontPage(json_db));
}

export function storedFrontPageForFirstScreen(json_db: JsonDbService): Promise<Loaded<FrontPage> | null> {
  return json_db.askedAhead.take(STORED_FRONT_PAGE) ?? readStoredFrontPage(json_db);
}

import { recordOf } from '../services/answers';
import type { JsonDbService } from '../services/json-db.service';
import { type Loaded, type LoadOptions, load, type Outcome } from './load';
import { StoreKeys } from './store-keys';
import { isRecord, type Story, storiesOf } from './story';

/** The front page as the home screen draws it. */
export interface FrontPage {
  slides: Story[];
  /** Each block's stories by category id. */
  categories: Record<string, Story[]>;
  breaknews: Story[];
  hide_pres: unknown;
  hide_pres_ios: unknown;
}

const LISTS = ['slides', 'categories', 'breaknews'] as const;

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

export function frontPageOf(value: unknown, imageRoot: string): FrontPage | null {
  if (!isFrontPage(value)) return null;
  const categories: Record<string, Story[]> = {};
  for (const [id, items] of Object.entries(recordOf(value.categories))) {
    categories[id] = storiesOf(items, imageRoot);
  }
  return {
    slides: storiesOf(value.slides, imageRoot),
    categories,
    breaknews: storiesOf(value.breaknews, imageRoot),
    hide_pres: value.hide_pres,
    hide_pres_ios: value.hide_pres_ios,
  };
}

/** The front page; its `success` is not read, the whole answer is kept as it came. */
export function loadFrontPage(json_db: JsonDbService, options?: LoadOptions): Promise<Outcome<FrontPage>> {
  const imageRoot = json_db._config.image_path;
  return load(
    json_db,
    {
      call: () => json_db.getHomepage(),
      read: (answer) => {
        const page = frontPageOf(answer, imageRoot);
        return page && { value: page };
      },
      keep: (_page, answer) => json_db._cash.saveCashe(StoreKeys.frontPage, answer),
      fallback: { key: StoreKeys.frontPage, read: (stored) => frontPageOf(stored, imageRoot) },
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
let startRead: Promise<Loaded<FrontPage> | null> | undefined;

export function readStoredFrontPageAtStart(json_db: JsonDbService): Promise<Loaded<FrontPage> | null> {
  startRead = readStoredFrontPage(json_db);
  return startRead;
}

export function storedFrontPageForFirstScreen(json_db: JsonDbService): Promise<Loaded<FrontPage> | null> {
  const read = startRead ?? readStoredFrontPage(json_db);
  startRead = undefined;
  return read;
}

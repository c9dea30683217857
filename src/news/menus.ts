// The three start-up answers: the category menu, the main menu and the social
// links. Each good answer is stored whole, like the news answers, so that the
// menus are there on a start without a network.

import type { ScreenName } from '../platform/screen-names';
import { lineOf, listOf, recordOf, textOf } from '../services/answers';
import type { JsonDbService } from '../services/json-db.service';
import { load, type Outcome, type Parsed, readNewsAnswer } from './load';
import { MENU_LEVELS, type MenuOption } from './menu-option';
import { StoreKeys } from './store-keys';
import { isRecord } from './story';

/** The categories of a good category answer (records only). */
function readNewsMenu(answer: unknown): Parsed<Record<string, unknown>[]> {
  return readNewsAnswer(answer, ({ categories }) => listOf(categories).filter(isRecord));
}

/**
 * The main menu's items. Its `success` is not read; an answer without a list
 * of items is the site saying the menu is empty (the home entry stands alone),
 * not a failure, but it is not stored either.
 */
function readMainMenu(answer: unknown): Parsed<unknown[]> {
  if (!isRecord(answer)) return null;
  const { menu } = answer;
  if (!menu || typeof menu !== 'object') return 'refused';
  return { value: listOf(menu) };
}

/** The most social links drawn: one row of buttons in the menu's header. */
export const SOCIAL_LINKS_DRAWN = 8;

/**
 * Every top-level value of the answer is a link, as it stands, the first
 * `SOCIAL_LINKS_DRAWN` of them drawn; an answer with none is no answer.
 */
function readSocialLinks(answer: unknown): Parsed<Record<string, unknown>[]> {
  const links = listOf(answer).slice(0, SOCIAL_LINKS_DRAWN).map(recordOf);
  return links.length > 0 ? { value: links } : null;
}

function loadStored<T>(
  json_db: JsonDbService,
  key: string,
  call: JsonDbService['getMainMenu'],
  read: (answer: unknown) => Parsed<T>,
): Promise<Outcome<T>> {
  return load(json_db, {
    call,
    read,
    keep: (_value, answer) => json_db._cash.saveCashe(key, answer),
    fallback: {
      key,
      read: (stored) => {
        const reading = read(stored);
        return reading && reading !== 'refused' ? reading.value : null;
      },
    },
  });
}

export function loadNewsMenu(json_db: JsonDbService): Promise<Outcome<Record<string, unknown>[]>> {
  return loadStored(json_db, StoreKeys.newsMenu, () => json_db.getNewsMenuCategories(), readNewsMenu);
}

export function loadMainMenu(json_db: JsonDbService): Promise<Outcome<unknown[]>> {
  return loadStored(json_db, StoreKeys.mainMenu, () => json_db.getMainMenu(), readMainMenu);
}

export function loadSocialLinks(json_db: JsonDbService): Promise<Outcome<Record<string, unknown>[]>> {
  return loadStored(json_db, StoreKeys.socialLinks, () => json_db.getSocial(), readSocialLinks);
}

const SCREEN_OF_KIND: Record<string, ScreenName> = {
  cat: 'ListNewsPage',
  post: 'SingleNewsPage',
  page: 'SpagePage',
  complaint: 'ComplaintPage',
  request: 'RequestPage',
};

function idOf(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The category menu's entries: each category opens its list. */
export function categoryEntries(categories: Record<string, unknown>[]): MenuOption[] {
  return categories.map(({ cid, cname }) => ({
    displayText: lineOf(cname),
    component: 'ListNewsPage',
    custom: { param: { id: idOf(cid), page_title: lineOf(cname) } },
  }));
}

/** The entries of the site's menu items at `level`, down to the last level a menu draws. */
export function mainMenuEntries(items: unknown, level = 1): MenuOption[] {
  const options: MenuOption[] = [];
  for (const raw of listOf(items)) {
    const item = recordOf(raw);
    const suboptions = item.submenu && level < MENU_LEVELS ? mainMenuEntries(item.submenu, level + 1) : [];
    const type = textOf(item.type);
    // Own names only: a type such as "constructor" must not find an inherited member.
    const kind = Object.hasOwn(SCREEN_OF_KIND, type) ? SCREEN_OF_KIND[type] : undefined;
    // An item of an unknown kind opens nothing: it is dropped, unless it has
    // children, which it then heads without an action of its own.
    if (!kind && suboptions.length === 0) continue;
    const firstImage = item.firstImage === undefined || item.firstImage === null ? 1 : item.firstImage;
    options.push({
      displayText: lineOf(item.name),
      component: kind ?? '',
      custom: {
        param: {
          id: idOf(item.id),
          page_title: lineOf(item.name),
          firstImage: typeof firstImage === 'number' || typeof firstImage === 'string' ? firstImage : 1,
        },
      },
      suboptions,
    });
  }
  return options;
}

// The three start-up answers: the category menu, the main menu and the social
// links. Each good answer is kept whole, like the news answers, so that the
// menus are there on a start without a network.

import { listOf, recordOf } from '../services/answers';
import type { JsonDbService } from '../services/json-db.service';
import { load, type Outcome, type Reading, readNewsAnswer } from './load';
import { StoreKeys } from './store-keys';
import { isRecord } from './story';

/** The categories of a good category answer (records only). */
function readNewsMenu(answer: unknown): Reading<Record<string, unknown>[]> {
  return readNewsAnswer(answer, ({ categories }) => listOf(categories).filter(isRecord));
}

/**
 * The main menu's items. Its `success` is not read; an answer without a list
 * of items is the site saying the menu is empty (the home entry stands alone),
 * not a failure, but it is not kept either.
 */
function readMainMenu(answer: unknown): Reading<unknown[]> {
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
function readSocialLinks(answer: unknown): Reading<Record<string, unknown>[]> {
  const links = listOf(answer).slice(0, SOCIAL_LINKS_DRAWN).map(recordOf);
  return links.length > 0 ? { value: links } : null;
}

function loadKept<T>(
  json_db: JsonDbService,
  key: string,
  call: JsonDbService['getMainMenu'],
  read: (answer: unknown) => Reading<T>,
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
  return loadKept(json_db, StoreKeys.newsMenu, () => json_db.getNewsMenuCategories(), readNewsMenu);
}

export function loadMainMenu(json_db: JsonDbService): Promise<Outcome<unknown[]>> {
  return loadKept(json_db, StoreKeys.mainMenu, () => json_db.getMainMenu(), readMainMenu);
}

export function loadSocialLinks(json_db: JsonDbService): Promise<Outcome<Record<string, unknown>[]>> {
  return loadKept(json_db, StoreKeys.socialLinks, () => json_db.getSocial(), readSocialLinks);
}

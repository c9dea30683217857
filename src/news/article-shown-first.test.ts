/*
 * Checks which article is shown first for combinations of a stored copy and an answer that has
 * arrived, failed or is still on its way. Each row gets a world of its own, and the outcome is
 * judged three ways: the article chosen, whether it is marked as a stored copy, and whether the
 * store was left untouched.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../platform/ports';
import { json, offline, type TestWorld, testWorld } from '../test-support/fakes';
import { articleShownFirst } from './article';
import { storedCopyIn } from './loadable';
import { articleRequest } from './requests';

/**
 * The titles differ, so a comparison tells which of the two was shown.
 */
const FRESH = { title: 'عنوان جديد', content: '<p>نص</p>', mpic: 'p/3.jpg' };
const STORED = { title: 'عنوان محفوظ', content: '<p>نص قديم</p>' };

function storeArticle(world: TestWorld): void {
  world.store.data.set('news_3', { value: JSON.stringify(STORED), expires: 0, type1: 'object' });
}

type Answer = HttpResponse | Error | 'held';

/** What the screen will show first, found from the answer (in already, or held) and the device's copy. */
async function shownFirst(world: TestWorld, answer: Answer) {
  // The hold is set before the request goes out, so that `held[0]` is that request.
  const held = world.http.hold('get_details_post');
  const request = articleRequest(world.context.json_db, '3');
  if (answer !== 'held') {
    // Answering and then awaiting the request settles it before the choice begins, which is what
    // "in already" means in the rows.
    held[0]!.respond(answer);
    await request;
  }
  // A held row needs a stored copy: its answer is sent only after this wait, so without a copy
  // nothing would end it.
  const shown = await articleShownFirst(world.context.json_db, '3', request);
  // A held answer comes only after the drawing has been decided.
  held[0]!.respond(json({ success: 1, post: FRESH }));
  return shown;
}

describe('what the article screen shows first', () => {
  // After the name: whether a copy is stored, the answer, the article expected, and whether it is
  // marked. A copy shown while the answer is still coming is unmarked; one standing in for a
  // failed or empty answer is marked.
  it.each<[string, boolean, Answer, object | null, boolean]>([
    ['the answer, with nothing stored', false, json({ success: 1, post: FRESH }), FRESH, false],
    [
      'the answer, when it is in before the stored copy is read',
      true,
      json({ success: 1, post: FRESH }),
      FRESH,
      false,
    ],
    ['the stored copy, read while the answer is on its way', true, 'held', STORED, false],
    ['the stored copy, marked as such, after a failure', true, offline(), STORED, true],
    [
      'the stored copy, marked, where the answer has nothing to show',
      true,
      json({ success: 1, post: {} }),
      STORED,
      true,
    ],
    ['nothing where the site says no', true, json({ success: 0 }), null, false],
    ['nothing where the site has no such article', false, json({ success: 1, post: {} }), null, false],
    ['nothing after a failure with nothing stored', false, offline(), null, false],
    ['nothing for a malformed answer with nothing stored', false, json(null), null, false],
  ])('is %s', async (_case, stored, answer, value, marked) => {
    const world = testWorld();
    if (stored) storeArticle(world);
    const shown = await shownFirst(world, answer);
    // No article at all compares as null, like the rows that expect nothing.
    expect(shown?.value ?? null).toEqual(value);
    expect(shown !== null && storedCopyIn(shown) !== null).toBe(marked);
    // Only the screen keeps what it shows: the device's copy is as it was.
    expect(world.store.value('news_3')).toEqual(stored ? STORED : undefined);
  });
});

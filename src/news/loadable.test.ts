/*
 * Drives a `Loadable` through the real `load` to check which content wins on screen when answers
 * succeed, fail, come back empty or arrive out of order. `holderWorld` ties a holder to a test
 * store and to requests that stay open: `send` starts one, and `answer` releases one by its index,
 * counted from 0 in the order sent. A request must therefore be sent before it is answered. The
 * expected states are compared whole, so a wrong source, time or `early` mark fails a case as
 * surely as wrong content.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../services/json-db.service';
import { settle, testWorld } from '../test-support/fakes';
import { type LoadOptions, type LoadSpec, load } from './load';
import { Loadable, type Status } from './loadable';

/** What the fake site answers to one request: content, an empty page, the site's no, or no connection. */
type Answer = string | 'empty' | 'no' | 'offline';

const KEY = 'thing';

/** A content holder over the real load road, with answers the test releases one by one. */
function holderWorld(options: { stored?: string; latestOnly?: boolean; storedFirst?: boolean } = {}) {
  const world = testWorld();
  if (options.stored !== undefined) {
    // The tests see this record with `savedAt` 7, which is `expires` less 43_200.
    world.store.data.set(KEY, {
      value: JSON.stringify(options.stored),
      expires: 43_200 + 7,
      type1: 'string',
    });
  }
  // `load` makes its call before its first await, so the release is in the list as soon as `send`
  // returns.
  const releases: Array<(answer: Answer) => void> = [];
  const spec: LoadSpec<string> = {
    call: () =>
      new Promise<ApiResult>((resolve) => {
        // Only 'offline' is a failed call. 'no' and 'empty' are good calls whose answers differ:
        // `success` 0 is a refusal, while `success` 1 with an empty text is content with nothing
        // to show.
        releases.push((answer) =>
          resolve(
            answer === 'offline'
              ? { ok: false, error: 'offline' }
              : {
                  ok: true,
                  answer:
                    answer === 'no' ? { success: 0 } : { success: 1, text: answer === 'empty' ? '' : answer },
                },
          ),
        );
      }),
    read: (answer) => {
      const record = answer as { success: number; text: string };
      return record.success === 1 ? { value: record.text } : 'refused';
    },
    keep: (value) => world.context.json_db._cash.saveCashe(KEY, value),
    fallback: { key: KEY, read: (stored) => (typeof stored === 'string' ? stored : null) },
    // An empty text sends `load` to the stored copy first, and is kept only when there is none.
    shows: (value) => value !== '',
  };
  let changes = 0;
  const holder = new Loadable<string>(() => {
    changes += 1;
  }, options);
  const request = (loadOptions: LoadOptions<string>) => load(world.context.json_db, spec, loadOptions);
  // The promise is not awaited, because it settles only after the test has released the answer.
  const send = () => void holder.load(request);
  const retry = () => void holder.retry(request);
  return {
    holder,
    request,
    store: world.store,
    send,
    retry,
    // A function, since a plain property would stay at the count of the moment the object was
    // made.
    changes: () => changes,
    answer: async (index: number, answer: Answer) => {
      releases[index]!(answer);
      // The outcome passes through several awaits, and perhaps a store read, before the holder
      // changes its state.
      await settle();
    },
  };
}

const fresh = (value: string): Status<string> => ({ kind: 'shown', from: 'network', value });
/**
 * There is no `early` here, so a copy still marked as standing in for the network does not match.
 */
const copy = (value: string): Status<string> => ({ kind: 'shown', from: 'store', value, savedAt: 7 });

describe('content holder', () => {
  it.each<[string, { stored?: string }, Answer, Status<string>]>([
    ['an answer shows fresh', {}, 'a', fresh('a')],
    ['an answer replaces nothing stored: it shows fresh', { stored: 's' }, 'a', fresh('a')],
    ['no connection, nothing stored: failed', {}, 'offline', { kind: 'failed' }],
    ['no connection: the stored copy, marked with its time', { stored: 's' }, 'offline', copy('s')],
    ['the site says no: missing, the store unread', { stored: 's' }, 'no', { kind: 'missing' }],
    [
      'an empty answer: the stored copy with something to show stands in',
      { stored: 's' },
      'empty',
      copy('s'),
    ],
    ['an empty answer, nothing stored: shown as the site sent it', {}, 'empty', fresh('')],
  ])('first load: %s', async (_name, setup, answer, state) => {
    const w = holderWorld(setup);
    expect(w.holder.state).toEqual({ kind: 'pending' });
    w.send();
    await w.answer(0, answer);
    expect(w.holder.state).toEqual(state);
  });

  // In the third row the first answer also stored 'a'. The empty refresh finds that copy, but
  // `storedCopyWanted` is false over fresh content, so the outcome is null and the screen stays as
  // it is.
  it.each<[string, Answer, Answer, Status<string>]>([
    ['a refresh that fails keeps the fresh content, unmarked', 'a', 'offline', fresh('a')],
    ['a refresh the site refuses keeps the fresh content', 'a', 'no', fresh('a')],
    ['a refresh with an empty page keeps the fresh content', 'a', 'empty', fresh('a')],
    ['a refresh brings fresh content over the stored copy', 'offline', 'b', fresh('b')],
    ['a refresh the site refuses keeps the stored copy', 'offline', 'no', copy('s')],
  ])('%s', async (_name, first, second, state) => {
    const w = holderWorld({ stored: 's' });
    w.send();
    await w.answer(0, first);
    w.send();
    await w.answer(1, second);
    expect(w.holder.state).toEqual(state);
  });

  it.each<[string, Answer, Status<string>]>([
    ['after a failure, the site saying no to a pull leaves the notice', 'no', { kind: 'failed' }],
    ['after a failure, a pull that fails again leaves the notice', 'offline', { kind: 'failed' }],
    ['after a failure, a pull brings content', 'a', fresh('a')],
  ])('%s', async (_name, answer, state) => {
    const w = holderWorld();
    w.send();
    await w.answer(0, 'offline');
    // `refresh` and not `send`: through a plain load the site's no would turn the failure into
    // `missing`.
    void w.holder.refresh(w.request);
    await w.answer(1, answer);
    expect(w.holder.state).toEqual(state);
  });

  it('a retry shows the wait again, then what the answer brings', async () => {
    const w = holderWorld();
    w.send();
    await w.answer(0, 'offline');
    w.retry();
    // No settling is needed, as `retry` sets the wait before it sends the request.
    expect(w.holder.state).toEqual({ kind: 'pending' });
    await w.answer(1, 'a');
    expect(w.holder.state).toEqual(fresh('a'));
  });

  it.each<[string, Answer, Status<string>]>([
    ['an older answer arriving last no longer replaces a newer one', 'a', fresh('b')],
    ['nor does its stored fallback', 'offline', fresh('b')],
  ])('%s', async (_name, late, state) => {
    const w = holderWorld({ stored: 's' });
    w.send();
    w.send();
    await w.answer(1, 'b');
    // The second answer left `onScreen` at 2, so ticket 1 is no longer wanted. `load` stops before
    // it keeps the answer or reads the store, which is why the store still holds 'b'.
    await w.answer(0, late);
    expect(w.holder.state).toEqual(state);
    expect(w.store.value(KEY)).toBe('b');
  });

  it('an older answer arriving first shows until the newer one replaces it; with latestOnly it is dropped', async () => {
    const w = holderWorld();
    w.send();
    w.send();
    await w.answer(0, 'a');
    expect(w.holder.value).toBe('a');
    await w.answer(1, 'b');
    expect(w.holder.value).toBe('b');

    const latest = holderWorld({ latestOnly: true });
    latest.send();
    latest.send();
    // With `latestOnly` the ticket must equal the last one taken, and 1 is not 2. Without it, 1
    // was enough above because nothing newer was on screen.
    await latest.answer(0, 'a');
    expect(latest.holder.state).toEqual({ kind: 'pending' });
    // An older failure says nothing either while the newer request runs.
    latest.send();
    await latest.answer(1, 'offline');
    expect(latest.holder.state).toEqual({ kind: 'pending' });
  });

  it('a failure with a newer request in flight is not a failure yet', async () => {
    const w = holderWorld();
    w.send();
    w.send();
    // The failure is still wanted, as ticket 1 is not below `onScreen` 0, but `failed` is set only
    // by the last ticket taken, here 2.
    await w.answer(0, 'offline');
    expect(w.holder.state).toEqual({ kind: 'pending' });
    await w.answer(1, 'offline');
    expect(w.holder.state).toEqual({ kind: 'failed' });
  });

  it('a reset drops the answers in flight', async () => {
    const w = holderWorld({ stored: 's' });
    w.send();
    // The reset takes ticket 2 and puts it on screen, so the answer to ticket 1 falls below it.
    w.holder.reset();
    await w.answer(0, 'a');
    expect(w.holder.state).toEqual({ kind: 'pending' });
  });

  describe('stored first', () => {
    it('draws the stored copy at once, unmarked, and the answer replaces it in place', async () => {
      const w = holderWorld({ stored: 's', storedFirst: true });
      w.send();
      await settle();
      expect(w.holder.state).toEqual({ ...copy('s'), early: true });
      // `storedCopy` stays null while the network may still answer, so the early copy is not shown
      // as a stored one.
      expect(w.holder.storedCopy).toBeNull();
      await w.answer(0, 'a');
      expect(w.holder.state).toEqual(fresh('a'));
    });

    it.each<[string, Answer, Status<string>]>([
      ['no connection marks the copy as stored', 'offline', copy('s')],
      ['an empty answer leaves the copy, marked', 'empty', copy('s')],
      ['the site saying no undoes the copy', 'no', { kind: 'missing' }],
    ])('%s', async (_name, answer, state) => {
      const w = holderWorld({ stored: 's', storedFirst: true });
      w.send();
      await settle();
      await w.answer(0, answer);
      // An early copy does not count as shown content, so the refusal may replace it. The same
      // copy drawn after a failure would have stayed.
      expect(w.holder.state).toEqual(state);
      expect(w.holder.storedCopy).toEqual(state.kind === 'shown' ? { savedAt: 7 } : null);
    });

    it('never draws the stored copy over fresh content, nor without one', async () => {
      const w = holderWorld({ stored: 's', storedFirst: true });
      w.send();
      await settle();
      await w.answer(0, 'a');
      // The store now holds 'a' as well, so only the `from` of the state tells the fresh content
      // from its copy.
      w.send();
      await settle();
      expect(w.holder.state).toEqual(fresh('a'));

      const none = holderWorld({ storedFirst: true });
      none.send();
      await settle();
      expect(none.holder.state).toEqual({ kind: 'pending' });
      // With nothing stored, `storedFirst` is not called and the screen is not asked to redraw.
      expect(none.changes()).toBe(0);
    });

    it('without it the store is read only after a failure', async () => {
      const w = holderWorld({ stored: 's' });
      w.send();
      await settle();
      expect(w.holder.state).toEqual({ kind: 'pending' });
    });
  });
});

/*
 * Plays generated sequences of typing, searching, clearing, refreshing, paging and opening stories
 * against generated answers to `search_post`. The steps act on one `SearchPage`, so searches and
 * delayed pages can overlap. Afterwards the results must still be a list of records, the page
 * number valid and the spinner off.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  done,
  isRecordList,
  newsAnswer,
  pick,
  property,
  replies,
  SHAPES,
  startRun,
  steps,
  useRuns,
} from '../../test-support/resilience';
import { SearchPage } from './search';

useRuns();

describe('search with answers of any shape', () => {
  it('search: typing, Enter, clearing, refresh, further pages', async () => {
    await property(
      fc.record({ search_post: replies(newsAnswer) }),
      steps('type', 'enter', 'key', 'clear', 'refresh', 'more', 'wait', 'story'),
      async (answers, plan) => {
        const run = startRun(answers);
        const logic = new SearchPage(run.world.context);
        // `enter` sends the key that starts a search, while `key` passes generated text as the key
        // name.
        await run.play(plan, {
          type: (_, typed) => logic.setSearchKey(typed),
          enter: () => logic.search({ key: 'Enter' }),
          key: (_, typed) => logic.search({ key: typed }),
          clear: () => logic.clearSearch(),
          refresh: () => logic.doRefresh(done),
          more: () => logic.doInfinite(done),
          wait: () => run.wait(),
          story: (n) => {
            const story = pick(logic.posts, n);
            if (story) return logic.openStory(story);
          },
        });
        // Malformed answers must not reach `posts`, because the rows and `openStory` take its
        // entries as records.
        expect(isRecordList(logic.posts)).toBe(true);
        expect(SHAPES['page number'](logic.pn)).toBe(true);
        // Every search that started has answered by now: no spinner is left turning.
        expect(logic.loading).toBe(false);
        run.expectWrites({});
      },
    );
  });
});

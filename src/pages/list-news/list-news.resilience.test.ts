/*
 * Plays generated sessions on a category list and checks what must hold after each of them.
 * Parameters, site answers, stored values, failing reads and a plan of user steps are drawn first;
 * startRun takes them, start() sends the first load, and run.play maps the plan's step names to
 * calls on the logic. The checks at the end are about shape, not content, since the input may be
 * garbage.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  done,
  failingReads,
  garbage,
  id,
  isRecord,
  isRecordList,
  newsAnswer,
  newsItem,
  pick,
  property,
  replies,
  SHAPES,
  siteList,
  startRun,
  steps,
  stored,
  text,
  useRuns,
} from '../../test-support/resilience';
import { ListNewsPage } from './list-news';

useRuns();

describe('category list with answers of any shape', () => {
  it('category list: first load, refresh, further pages, stories opened', async () => {
    const params = fc.record({
      id,
      page_title: text,
      firstImage: fc.oneof(fc.constant(undefined), fc.constant(null), fc.nat({ max: 3 }), text),
    });
    await property(
      params,
      fc.record({ get_all_post: replies(newsAnswer), get_breaknews_post: replies(newsAnswer) }),
      fc.record({ list: stored(siteList(newsItem)), pn: stored(fc.oneof(fc.nat(), garbage)) }),
      failingReads,
      steps('refresh', 'more', 'wait', 'story', 'featured', 'search', 'menus'),
      async (nav, answers, seeds, readsFail, plan) => {
        // The seeds lie under the same keys the logic builds from its id, so an id of 5 puts the
        // list at cat_5 and the page number at cat_pn_5.
        const listKey = `cat_${nav.id}`;
        const pnKey = `cat_pn_${nav.id}`;
        const run = startRun(answers, { [listKey]: seeds.list, [pnKey]: seeds.pn }, readsFail);
        const logic = new ListNewsPage(run.world.context, nav);
        run.act(() => logic.start());
        await run.play(plan, {
          refresh: () => logic.doRefresh(done),
          more: () => logic.doInfinite(done),
          wait: () => run.wait(),
          story: (n) => {
            // Both lists can be empty at this point of a plan, so the pick may give nothing to
            // open.
            const story = pick([...logic.posts, ...logic.breaknews], n);
            if (story) return logic.openStory(story);
          },
          featured: () => logic.fpost && logic.openStory(logic.fpost),
          search: () => logic.goToSearch(),
          menus: (n) => (n % 2 ? logic.MainMenuActive() : logic.CatMenuActive()),
        });
        expect(isRecordList(logic.posts) && isRecordList(logic.breaknews)).toBe(true);
        // No featured story is a valid end: the list may be empty, or firstImage something other
        // than 1.
        expect(logic.fpost === undefined || isRecord(logic.fpost)).toBe(true);
        expect(SHAPES['page number'](logic.pn)).toBe(true);
        run.expectWrites({
          [listKey]: 'records',
          [pnKey]: 'page number',
          breaknews: 'records',
          breaknews_pn: 'page number',
        });
      },
    );
  });
});

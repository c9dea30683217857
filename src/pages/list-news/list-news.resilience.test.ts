import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  done,
  drain,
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
        const listKey = `cat_${nav.id}`;
        const pnKey = `cat_pn_${nav.id}`;
        const run = startRun(answers, { [listKey]: seeds.list, [pnKey]: seeds.pn }, readsFail);
        const logic = new ListNewsPage(run.world.context, nav);
        run.act(() => logic.start());
        for (const [step, n, , atOnce] of plan) {
          const story = pick([...logic.posts, ...logic.breaknews], n);
          if (step === 'refresh') run.act(() => logic.doRefresh(done));
          if (step === 'more') run.act(() => logic.doInfinite(done));
          if (step === 'wait') run.wait();
          if (step === 'story' && story) run.act(() => logic.openStory(story));
          if (step === 'featured' && logic.fpost) run.act(() => logic.openStory(logic.fpost!));
          if (step === 'search') run.act(() => logic.goToSearch());
          if (step === 'menus') run.act(() => (n % 2 ? logic.MainMenuActive() : logic.CatMenuActive()));
          if (!atOnce) await drain();
        }
        await run.finish();
        expect(isRecordList(logic.posts) && isRecordList(logic.breaknews)).toBe(true);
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

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  done,
  drain,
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
        for (const [step, n, typed, atOnce] of plan) {
          const story = pick(logic.posts, n);
          if (step === 'type') run.act(() => logic.setSearchKey(typed));
          if (step === 'enter') run.act(() => logic.search({ key: 'Enter' }));
          if (step === 'key') run.act(() => logic.search({ key: typed }));
          if (step === 'clear') run.act(() => logic.clearSearch());
          if (step === 'refresh') run.act(() => logic.doRefresh(done));
          if (step === 'more') run.act(() => logic.doInfinite(done));
          if (step === 'wait') run.wait();
          if (step === 'story' && story) run.act(() => logic.openStory(story));
          if (!atOnce) await drain();
        }
        await run.finish();
        expect(isRecordList(logic.posts)).toBe(true);
        expect(SHAPES['page number'](logic.pn)).toBe(true);
        // Every search that started has answered by now: no spinner is left turning.
        expect(logic.loading).toBe(false);
        run.expectWrites({});
      },
    );
  });
});

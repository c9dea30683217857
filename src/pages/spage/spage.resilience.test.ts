import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { textOf } from '../../services/answers';
import {
  failingReads,
  id,
  isRecord,
  isRecordList,
  newsAnswer,
  pick,
  property,
  replies,
  shaped,
  startRun,
  steps,
  stored,
  success,
  text,
  useRuns,
} from '../../test-support/resilience';
import { SpagePage } from './spage';

useRuns();

describe('static page with answers of any shape', () => {
  it('static page: page, ticker, social script', async () => {
    const page = shaped({ success, id, title: text, details: text });
    await property(
      id,
      fc.record({ get_page: replies(page), get_breaknews_post: replies(newsAnswer) }),
      stored(page),
      failingReads,
      steps('ticker', 'menus'),
      async (pageId, answers, seed, readsFail, plan) => {
        const key = `page_${pageId}`;
        const run = startRun(answers, { [key]: seed }, readsFail);
        const logic = new SpagePage(run.world.context, { id: pageId, page_title: 'صفحة' });
        run.act(() => logic.start());
        await run.play(plan, {
          ticker: (n) => {
            const item = pick(logic.breaknews, n);
            if (item) return logic.openStory(item);
          },
          menus: (n) => (n % 2 ? logic.MainMenuActive() : logic.CatMenuActive()),
        });
        expect(isRecord(logic.post) && isRecordList(logic.breaknews)).toBe(true);
        // Once every answer is in, the wait has ended: a page, the notice or the site's no, never a spinner.
        const state = logic.page.state;
        expect(state.kind).not.toBe('pending');
        // A page on screen has something to show, and once the site has answered a kept copy is marked as such.
        if (state.kind === 'shown') {
          expect(['title', 'details'].some((field) => textOf(state.value[field]).trim() !== '')).toBe(true);
        }
        expect(logic.storedCopy !== null).toBe(state.kind === 'shown' && state.from === 'store');
        run.expectWrites({ [key]: 'record', breaknews: 'records', breaknews_pn: 'page number' });
      },
    );
  });
});

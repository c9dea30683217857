/*
 * Runs the home screen's logic against generated answers for both requests, a generated stored
 * front page, failing store reads and a random plan of user actions. Whatever arrives, the lists
 * must hold records, the media must be a record, and what is written under the homepage key must
 * be a record too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  address,
  done,
  failingReads,
  garbage,
  isRecord,
  isRecordList,
  newsItem,
  pick,
  property,
  replies,
  shaped,
  siteList,
  startRun,
  steps,
  stored,
  text,
  useRuns,
} from '../../test-support/resilience';
import { HomePage } from './home';

useRuns();

describe('home screen with answers of any shape', () => {
  it('home screen', async () => {
    // The key '__proto__' is among the category ids because assigning it on a plain object sets
    // the prototype instead of adding an entry, so code that copies categories carelessly would
    // lose or corrupt a block.
    const homeAnswer = shaped({
      slides: siteList(newsItem),
      breaknews: siteList(newsItem),
      categories: fc.dictionary(fc.oneof(fc.constantFrom('5', '7', '__proto__'), text), siteList(newsItem), {
        maxKeys: 4,
      }),
      hide_pres: garbage,
      hide_pres_ios: garbage,
    });
    await property(
      fc.record({ get_homepage: replies(homeAnswer), media: replies(shaped({ url: address, image: text })) }),
      stored(homeAnswer),
      failingReads,
      steps('refresh', 'story', 'block', 'media', 'search', 'menus'),
      async (answers, homepage, readsFail, plan) => {
        const run = startRun(answers, { homepage }, readsFail);
        const logic = new HomePage(run.world.context);
        run.act(() => logic.start());
        // A function, not a list taken once: a refresh earlier in the plan may have replaced the
        // stories.
        const stories = () => [
          ...logic.slides,
          ...logic.breaknews,
          ...Object.values(logic.categories).flat(),
        ];
        await run.play(plan, {
          refresh: () => logic.doRefresh(done),
          story: (n) => {
            // The lists may be empty, in which case there is no story to open and the step does
            // nothing.
            const story = pick(stories(), n);
            if (story) return logic.openStory(story);
          },
          block: (n, typed) => logic.goToCat(String(n), typed),
          media: () => logic.openMedia(logic.media.url),
          search: () => logic.goToSearch(),
          menus: (n) => (n % 2 ? logic.MainMenuActive() : logic.CatMenuActive()),
        });
        expect(isRecordList(logic.slides) && isRecordList(logic.breaknews)).toBe(true);
        expect(Object.values(logic.categories).every(isRecordList)).toBe(true);
        expect(isRecord(logic.media)).toBe(true);
        run.expectWrites({ homepage: 'record' });
      },
    );
  });
});

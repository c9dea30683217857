/*
 * Runs the article screen's logic and its comment dialog against generated answers, generated
 * stored data and generated orders of taps, and checks what must hold whatever came in. Each
 * property starts a run with those answers, builds the logic on the run's context, plays the plan
 * step by step and then looks at the logic, the fakes and the store. No exact result is expected,
 * since the input is random: the checks are about types, bounds and which entries may be written.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  expectOverlayClosed,
  failingReads,
  formAnswer,
  garbage,
  id,
  isRecord,
  pick,
  property,
  replies,
  shaped,
  siteList,
  startRun,
  steps,
  stored,
  success,
  text,
  useRuns,
} from '../../test-support/resilience';
import { COMMENT_ADDED_TOAST, CommentDialog } from './comment-dialog';
import { SingleNewsPage } from './single-news';

useRuns();

describe('article and comment dialog with answers of any shape', () => {
  it('article: article and comments, photo, share, comment dialog', async () => {
    const article = shaped({ id, title: text, time: text, countread: garbage, mpic: text, content: text });
    const comment = shaped({ name: text, comment: text });
    await property(
      id,
      fc.record({
        get_details_post: replies(shaped({ success, post: article })),
        get_post_comments: replies(shaped({ success, comments: siteList(comment) })),
      }),
      stored(article),
      failingReads,
      steps('photo', 'share', 'comment', 'menus'),
      async (articleId, answers, seed, readsFail, plan) => {
        // The seed goes in under the same key the write check below names, so a run may begin with
        // an odd stored article and still has to leave a record there.
        const key = `news_${articleId}`;
        const run = startRun(answers, { [key]: seed }, readsFail);
        const logic = new SingleNewsPage(run.world.context, { id: articleId, post_title: 'عنوان' });
        run.act(() => logic.start());
        await run.play(plan, {
          // The picture is null when the article has none, and the step then does nothing, as the
          // view would offer no photo to tap.
          photo: () => logic.picture && logic.viewPhoto(logic.picture, logic.post.title),
          share: () => logic.share(),
          comment: () => logic.addComment(),
          menus: (n) => (n % 2 ? logic.MainMenuActive() : logic.CatMenuActive()),
        });
        // Holds even when no article came: the getter then gives an empty record.
        expect(isRecord(logic.post)).toBe(true);
        for (const c of logic.comments)
          expect([typeof c.name, typeof c.comment]).toEqual(['string', 'string']);
        expect(run.world.shared.every((message) => typeof message === 'string')).toBe(true);
        for (const photo of run.world.photos) expect(typeof photo.caption).toBe('string');
        run.expectWrites({ [key]: 'record' });
      },
    );
  });

  it('comment dialog', async () => {
    const fields = ['name', 'email', 'comment'] as const;
    const valid = { name: 'قارئ', email: 'reader@example.test', comment: 'تعليق' };
    await property(
      id,
      fc.record({ add_post_comment: replies(formAnswer) }),
      steps('fill', 'type', 'submit', 'cancel'),
      async (postId, answers, plan) => {
        const run = startRun(answers);
        let closed = 0;
        const logic = new CommentDialog(run.world.context, { post_id: postId }, () => {
          closed += 1;
        });
        await run.play(plan, {
          fill: () => {
            for (const field of fields) logic.setField(field, valid[field]);
          },
          // Overwrites one of the three fields with generated text, so a submit may meet valid,
          // odd or half-filled input.
          type: (n, typed) => logic.setField(pick(fields, n)!, typed),
          submit: () => logic.submitComment(),
          cancel: () => logic.cancel(),
        });
        expectOverlayClosed(run, logic);
        expect(typeof logic.comment.id).toBe('string');
        // The dialog closes on a cancel or after the site took the comment, never on its own.
        const cancels = plan.filter(([step]) => step === 'cancel').length;
        // An upper bound, not an equality: a plan with two cancels and one accepted comment may
        // close the dialog at most three times, and fewer also passes.
        expect(closed).toBeLessThanOrEqual(
          cancels + run.world.toasts.messages().filter((m) => m === COMMENT_ADDED_TOAST).length,
        );
        run.expectWrites({});
      },
    );
  });
});

/*
 * Plays generated sequences of user steps against `ComplaintPage` while both site calls give
 * generated answers. After each run it checks that no overlay stays up, that the complaint id is
 * still text and that nothing was written.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ComplaintRecord } from '../../services/form-records';
import {
  expectOverlayClosed,
  formAnswer,
  pick,
  property,
  replies,
  startRun,
  steps,
  useRuns,
} from '../../test-support/resilience';
import { ComplaintPage } from './complaint';

useRuns();

/** Entries that pass every check, so that runs reach the site; single fields are then overtyped. */
const VALID_COMPLAINT: ComplaintRecord = {
  fullname: 'سامر علي',
  nid: '12345678901',
  mobileno: '0912345678',
  title: 'عنوان',
  comptxt: 'نص',
  gid: '3',
};

describe('complaint form with answers of any shape', () => {
  it('complaint: complaint, then its code', async () => {
    const fields = Object.keys(VALID_COMPLAINT) as Array<keyof ComplaintRecord>;
    await property(
      fc.record({ add_complaint: replies(formAnswer), check_code_complaint: replies(formAnswer) }),
      steps('fill', 'type', 'submit', 'code', 'submit code'),
      async (answers, plan) => {
        const run = startRun(answers);
        const logic = new ComplaintPage(run.world.context);
        await run.play(plan, {
          fill: () => {
            for (const field of fields) logic.setField(field, VALID_COMPLAINT[field]);
          },
          type: (n, typed) => logic.setField(pick(fields, n)!, typed),
          submit: () => logic.submitRequest(),
          // An odd `n` types generated text and an even one a fixed code, so the second call is
          // tried with ordinary and strange codes.
          code: (n, typed) => logic.setCode(n % 2 ? typed : '4821'),
          'submit code': () => logic.submitCodeComplaint(),
        });
        expectOverlayClosed(run, logic);
        // The id comes from an answer of any shape and is later sent as a form field, so it must
        // have become text.
        expect(typeof logic.codeForm.id).toBe('string');
        run.expectWrites({});
      },
    );
  });
});

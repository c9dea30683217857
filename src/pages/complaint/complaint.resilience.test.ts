import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ComplaintRecord } from '../../services/form-records';
import {
  drain,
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
        for (const [step, n, typed, atOnce] of plan) {
          if (step === 'fill')
            for (const field of fields) run.act(() => logic.setField(field, VALID_COMPLAINT[field]));
          if (step === 'type') run.act(() => logic.setField(pick(fields, n)!, typed));
          if (step === 'submit') run.act(() => logic.submitRequest());
          if (step === 'code') run.act(() => logic.setCode(n % 2 ? typed : '4821'));
          if (step === 'submit code') run.act(() => logic.submitCodeComplaint());
          if (!atOnce) await drain();
        }
        await run.finish();
        expectOverlayClosed(run, logic);
        expect(typeof logic.codeForm.id).toBe('string');
        run.expectWrites({});
      },
    );
  });
});

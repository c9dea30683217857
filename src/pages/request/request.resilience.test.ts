/*
 * Plays generated sequences of filling, typing and submitting on the membership form while
 * `add_request` gives generated answers. The steps of a run act on one `RequestPage`, so a submit
 * may meet a complete form, a half-overtyped one or an empty one. What must hold afterwards does
 * not depend on the answer: the overlay is closed and no writes are expected.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import type { MembershipRecord } from '../../services/form-records';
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
import { RequestPage } from './request';

useRuns();

/** Entries that pass every check, so that runs reach the site; single fields are then overtyped. */
const VALID_MEMBERSHIP: MembershipRecord = {
  name: 'سامر',
  lastname: 'علي',
  midname: 'محمد',
  mothername: 'هدى',
  national: 'عربي',
  nationalId: '12345678901',
  miltarystatus: 'مُعفى',
  currentaddress: '',
  email: '',
  phoneno: '0912345678',
  section: '4',
};

describe('membership request with answers of any shape', () => {
  it('membership request', async () => {
    // Taken from the sample record's keys, so a field added there is also filled and overtyped
    // here.
    const fields = Object.keys(VALID_MEMBERSHIP) as Array<keyof MembershipRecord>;
    await property(
      fc.record({ add_request: replies(formAnswer) }),
      steps('fill', 'type', 'submit'),
      async (answers, plan) => {
        const run = startRun(answers);
        const logic = new RequestPage(run.world.context);
        await run.play(plan, {
          fill: () => {
            for (const field of fields) logic.setField(field, VALID_MEMBERSHIP[field]);
          },
          type: (n, typed) => logic.setField(pick(fields, n)!, typed),
          submit: () => logic.submitRequest(),
        });
        expectOverlayClosed(run, logic);
        // The form sends its entries and keeps no copy, so the expectation is empty even after a
        // successful send.
        run.expectWrites({});
      },
    );
  });
});

// The citizens' forms: complaints with their verification code, membership requests.

import { randomInt } from 'node:crypto';
import { siteDate } from '../db';
import { BadInput, formFields, type Operation } from '../protocol';
import { sameSecret } from '../secrets';

/** After this many wrong codes a complaint can no longer be confirmed: six digits are few. */
export const MAX_CODE_ATTEMPTS = 5;

const addComplaint: Operation = {
  keyed: true,
  run(request) {
    const complaint = formFields(request, {
      fullname: 100,
      nid: 20,
      mobileno: 20,
      title: 200,
      comptxt: 5000,
      gid: 10,
    });
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const inserted = request.db
      .prepare(
        `INSERT INTO complaints (fullname, nid, mobileno, title, comptxt, gid, code, created)
         VALUES (@fullname, @nid, @mobileno, @title, @comptxt, @gid, @code, @created)`,
      )
      .run({ ...complaint, code, created: siteDate(new Date()) });
    const id = Number(inserted.lastInsertRowid);
    // Stands in for the text message a real site sends to the complainant.
    request.log.info(`verification code for complaint ${id}: ${code}`);
    return { success: true, inserted_id: id };
  },
};

const checkCodeComplaint: Operation = {
  keyed: true,
  run(request) {
    const { code, id } = formFields(request, { code: 20, id: 12 });
    if (!/^\d+$/.test(id)) throw new BadInput('id must be a complaint id');
    const { db } = request;
    const right = db.transaction(() => {
      const complaint = db
        .prepare('SELECT code, failed_attempts FROM complaints WHERE id = ?')
        .get(Number(id)) as { code: string; failed_attempts: number } | undefined;
      if (!complaint || complaint.failed_attempts >= MAX_CODE_ATTEMPTS) return false;
      const matches = sameSecret(code, complaint.code);
      db.prepare(
        matches
          ? 'UPDATE complaints SET verified = 1 WHERE id = ?'
          : 'UPDATE complaints SET failed_attempts = failed_attempts + 1 WHERE id = ?',
      ).run(Number(id));
      return matches;
    })();
    return { success: true, authentecated: right ? 1 : 0 };
  },
};

const addRequest: Operation = {
  keyed: true,
  run(request) {
    const fields = formFields(
      request,
      {
        name: 100,
        lastname: 100,
        midname: 100,
        mothername: 100,
        national: 100,
        nationalId: 20,
        miltarystatus: 100,
        currentaddress: 300,
        email: 254,
        phoneno: 20,
        section: 100,
      },
      ['currentaddress', 'email'],
    );
    request.db
      .prepare(
        `INSERT INTO requests (name, lastname, midname, mothername, national, nationalId, miltarystatus,
           currentaddress, email, phoneno, section, created)
         VALUES (@name, @lastname, @midname, @mothername, @national, @nationalId, @miltarystatus,
           @currentaddress, @email, @phoneno, @section, @created)`,
      )
      .run({ ...fields, created: siteDate(new Date()) });
    return { success: true };
  },
};

export const CITIZEN_OPERATIONS = {
  add_complaint: addComplaint,
  check_code_complaint: checkCodeComplaint,
  add_request: addRequest,
} satisfies Record<string, Operation>;

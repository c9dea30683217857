// The citizens' forms: complaints with their verification code, membership requests.

import { randomInt } from 'node:crypto';
import { type SiteDb, siteDate } from '../db';
import { countEvent, type Limit, limitReached, numberKey } from '../limits';
import { type Answer, BadInput, formFields, type Operation, refusal } from '../protocol';
import { sameSecret } from '../secrets';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Each complaint sends a text message: a few an hour, or the form could flood someone's phone. */
const COMPLAINTS_PER_NUMBER: Limit = { name: 'complaints per number', max: 3, windowMs: HOUR };
/** Enough for a family or an office behind one address, not for a script. */
const COMPLAINTS_PER_CLIENT: Limit = { name: 'complaints per client', max: 10, windowMs: HOUR };
/** Wrong codes of one client over all complaints: ids are sequential, so a guesser could try them all. */
const WRONG_CODES_PER_CLIENT: Limit = {
  name: 'wrong codes per client',
  max: 10,
  windowMs: 15 * MINUTE,
};

/** Wrong codes in a row after which one side of a complaint pauses (see `Side`). */
const WRONG_CODES_BEFORE_PAUSE = 5;
/** The first pause; each next one is twice as long, up to the longest. */
const FIRST_PAUSE_MS = 5 * MINUTE;
const LONGEST_PAUSE_MS = HOUR;
/** A code confirms its complaint within this time of the filing. */
export const CODE_LIFETIME_MS = HOUR;

/**
 * Who tries a code: the client that filed the complaint, or anyone else. Their
 * wrong codes are counted apart, so that a stranger guessing can pause only
 * the strangers' side, never the complainant's.
 */
type Side = 'owner' | 'others';

interface Guesses {
  failures: number;
  pauses: number;
  paused_until: number;
}

function pauseLength(pausesBefore: number): number {
  return Math.min(FIRST_PAUSE_MS * 2 ** pausesBefore, LONGEST_PAUSE_MS);
}

function afterWrongCode(guesses: Guesses, now: number): Guesses {
  const failures = guesses.failures + 1;
  if (failures < WRONG_CODES_BEFORE_PAUSE) return { ...guesses, failures };
  return { failures: 0, pauses: guesses.pauses + 1, paused_until: now + pauseLength(guesses.pauses) };
}

function readGuesses(db: SiteDb, complaintId: number, side: Side): Guesses {
  const stored = db
    .prepare('SELECT failures, pauses, paused_until FROM code_guesses WHERE complaint_id = ? AND side = ?')
    .get(complaintId, side) as Guesses | undefined;
  return stored ?? { failures: 0, pauses: 0, paused_until: 0 };
}

function writeGuesses(db: SiteDb, complaintId: number, side: Side, guesses: Guesses): void {
  db.prepare(
    `INSERT INTO code_guesses (complaint_id, side, failures, pauses, paused_until)
     VALUES (@complaintId, @side, @failures, @pauses, @paused_until)
     ON CONFLICT (complaint_id, side) DO UPDATE SET
       failures = excluded.failures, pauses = excluded.pauses, paused_until = excluded.paused_until`,
  ).run({ complaintId, side, ...guesses });
}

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
    const { db, client, now } = request;
    const number = numberKey(complaint.mobileno);
    const filed = db.transaction((): { refused: string } | { id: number; code: string } => {
      if (limitReached(db, COMPLAINTS_PER_NUMBER, number, now))
        return { refused: 'too many complaints for this mobile number; try again later' };
      if (limitReached(db, COMPLAINTS_PER_CLIENT, client, now))
        return { refused: 'too many complaints from this address; try again later' };
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const inserted = db
        .prepare(
          `INSERT INTO complaints (fullname, nid, mobileno, title, comptxt, gid, code, created, filed_by, filed_at)
           VALUES (@fullname, @nid, @mobileno, @title, @comptxt, @gid, @code, @created, @client, @now)`,
        )
        .run({ ...complaint, code, created: siteDate(new Date(now)), client, now });
      countEvent(db, COMPLAINTS_PER_NUMBER, number, now);
      countEvent(db, COMPLAINTS_PER_CLIENT, client, now);
      return { id: Number(inserted.lastInsertRowid), code };
    })();
    if ('refused' in filed) return refusal(filed.refused);
    // Stands in for the text message a real site sends to the complainant.
    request.notice(`verification code for complaint ${filed.id}: ${filed.code}`);
    return { success: true, inserted_id: filed.id };
  },
};

const checkCodeComplaint: Operation = {
  keyed: true,
  run(request) {
    const { code, id: idText } = formFields(request, { code: 20, id: 12 });
    if (!/^\d+$/.test(idText)) throw new BadInput('id must be a complaint id');
    const id = Number(idText);
    const { db, client, now } = request;
    return db.transaction((): Answer => {
      if (limitReached(db, WRONG_CODES_PER_CLIENT, client, now))
        return refusal('too many wrong codes from this address; try again later');
      const complaint = db.prepare('SELECT code, filed_by, filed_at FROM complaints WHERE id = ?').get(id) as
        | { code: string; filed_by: string; filed_at: number }
        | undefined;
      if (!complaint) {
        countEvent(db, WRONG_CODES_PER_CLIENT, client, now);
        return { success: true, authentecated: 0 };
      }
      if (now - complaint.filed_at > CODE_LIFETIME_MS)
        return refusal('the code has expired; file the complaint again');
      const side: Side = complaint.filed_by === client ? 'owner' : 'others';
      const guesses = readGuesses(db, id, side);
      if (guesses.paused_until > now) {
        const minutes = Math.ceil((guesses.paused_until - now) / MINUTE);
        return refusal(`too many wrong codes for this complaint; try again in ${minutes} min`);
      }
      if (sameSecret(code, complaint.code)) {
        db.prepare('UPDATE complaints SET verified = 1 WHERE id = ?').run(id);
        return { success: true, authentecated: 1 };
      }
      countEvent(db, WRONG_CODES_PER_CLIENT, client, now);
      writeGuesses(db, id, side, afterWrongCode(guesses, now));
      return { success: true, authentecated: 0 };
    })();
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
      .run({ ...fields, created: siteDate(new Date(request.now)) });
    return { success: true };
  },
};

export const CITIZEN_OPERATIONS = {
  add_complaint: addComplaint,
  check_code_complaint: checkCodeComplaint,
  add_request: addRequest,
} satisfies Record<string, Operation>;

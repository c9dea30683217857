/*
 * Checks the membership form from its empty start, through the checks before sending, to the
 * request on the wire and the reaction to its answer. A test builds a fake world, usually gets a
 * page from `filledPage`, presses send through `submitRequest`, then reads the toasts, requests,
 * overlay counts and navigation that the world recorded. Replies have to be registered before the
 * press, since the request goes out during it.
 */
import { describe, expect, it } from 'vitest';
import { BranchList } from '../../forms/branch-list';
import type { MembershipRecord } from '../../services/form-records';
import { json, offline, settle, TEST_SETTINGS, type TestWorld, testWorld } from '../../test-support/fakes';
import { MILITARY_STATUSES, RequestPage } from './request';

const NO_CONNECTION = 'No internet connection';
const TRY_LATER = 'الرجاء المحاولة في وقت لاحق';
const REQUIRED = 'الرجاء ادخال الحقول المشار اليها بـ *';
const BAD_NID = 'الرجاء ادخال رقم وطني صحيح';
const BAD_MOBILE = 'الرجاء ادخال رقم موبايل صحيح ';
const BAD_EMAIL = 'الرجاء ادخال  بريد الكتروني صحيح ';

/**
 * Differs from the wire order on purpose: here `nationalId` comes before `national`. Filling in
 * this order lets the wire test show that the order sent does not follow the order of typing.
 */
const SCREEN_ORDER = [
  'name',
  'lastname',
  'midname',
  'mothername',
  'nationalId',
  'national',
  'miltarystatus',
  'currentaddress',
  'email',
  'phoneno',
  'section',
] as const;

/**
 * Passes the checks as it stands, with the two optional fields empty. A case overrides just the
 * fields it is about, so a toast can be traced to them.
 */
const valid: MembershipRecord = {
  name: 'سامي',
  lastname: 'العلي',
  midname: 'أحمد',
  mothername: 'مريم',
  national: 'عربي سوري',
  nationalId: '12345678901',
  miltarystatus: 'مُعفى',
  currentaddress: '',
  email: '',
  phoneno: '0912345678',
  section: 'فرع جامعة الزيفون',
};

/** A page filled in screen order, as a person fills it. */
function filledPage(world: TestWorld, entries: Partial<MembershipRecord> = {}): RequestPage {
  const page = new RequestPage(world.context);
  const record = { ...valid, ...entries };
  for (const field of SCREEN_ORDER) page.setField(field, record[field]);
  return page;
}

describe('RequestPage', () => {
  it('starts with its fixed title and eleven empty fields', () => {
    const page = new RequestPage(testWorld().context);
    expect(page.page_title).toBe('طلب انتساب');
    // Eleven is the number of fields in `MembershipRecord`; a field added to the page without
    // changing this count fails here.
    expect(Object.values(page.request)).toEqual(Array(11).fill(''));
    expect(page.is_loading).toBe(false);
  });

  it('offers the military statuses with the damma kept', () => {
    expect(MILITARY_STATUSES).toEqual(['أديت الخدمة', 'مُعفى', 'غير مؤداة']);
    // Looks for the vowel mark by its code point, because two texts with and without it look
    // nearly alike in an editor. If the mark were lost in both the list and the expectation above,
    // that comparison would still pass and this one would not.
    expect([...MILITARY_STATUSES[1]!].map((c) => c.codePointAt(0))).toContain(0x064f);
  });

  describe('checks before sending', () => {
    // Several rows break two rules at once to pin the order: required fields, national number,
    // mobile number, e-mail. With `nationalId` '1234567890' (ten digits) and `phoneno` '1', the
    // toast is about the national number. Blanks are not trimmed, so eleven digits followed by a
    // space are refused too.
    it.each<[string, Partial<MembershipRecord>, string]>([
      [
        'only the address and the e-mail filled',
        {
          ...Object.fromEntries(SCREEN_ORDER.map((f) => [f, ''])),
          currentaddress: 'دمشق',
          email: 'a@b.cd',
        },
        REQUIRED,
      ],
      ['no branch, national number malformed too', { section: '', nationalId: '1' }, REQUIRED],
      ['no military status', { miltarystatus: '' }, REQUIRED],
      ['both numbers malformed', { nationalId: '1234567890', phoneno: '1' }, BAD_NID],
      ['national number and e-mail malformed', { nationalId: '12345678901 ', email: 'bad' }, BAD_NID],
      ['a nine-digit phone number', { phoneno: '091234567' }, BAD_MOBILE],
      ['an eleven-digit phone number', { phoneno: '09123456789' }, BAD_MOBILE],
      ['a phone number and an e-mail malformed', { phoneno: '+963912345678', email: 'bad' }, BAD_MOBILE],
      ['a malformed e-mail', { email: 'a+b@c.de' }, BAD_EMAIL],
      ['an e-mail with a trailing blank', { email: 'a@b.cd ' }, BAD_EMAIL],
    ])('%s: one toast, nothing sent', async (_case, entries, toast) => {
      const world = testWorld();
      const page = filledPage(world, entries);
      // A copy, because comparing `page.request` with itself would pass even if the submit had
      // changed it.
      const before = { ...page.request };
      await page.submitRequest();
      expect(world.toasts.messages()).toEqual([toast]);
      expect(world.http.requests).toEqual([]);
      // The checks come before the overlay, so a refused form does not make it flash up.
      expect(world.loading.presented).toBe(0);
      expect(page.request).toEqual(before);
    });

    it('shows the next failing check once the first is corrected', async () => {
      const world = testWorld();
      const page = filledPage(world, { nationalId: '123', phoneno: '123' });
      await page.submitRequest();
      page.setField('nationalId', valid.nationalId);
      await page.submitRequest();
      // One toast per press: the malformed phone number was there from the start but is reported
      // only after the national number is corrected.
      expect(world.toasts.messages()).toEqual([BAD_NID, BAD_MOBILE]);
      expect(world.http.requests).toEqual([]);
    });

    it('takes blank-only required fields and an empty e-mail as they are', async () => {
      const world = testWorld();
      world.http.reply('add_request', json({ success: true }));
      // A single space or a line break counts as filled, since required means not empty. The empty
      // e-mail skips its format check, and the three values reach the wire untouched.
      await filledPage(world, { national: ' ', mothername: '\n', email: '' }).submitRequest();
      const fields = Object.fromEntries(world.http.requests[0]!.fields);
      expect([fields.national, fields.mothername, fields.email]).toEqual([' ', '\n', '']);
    });
  });

  it('sends the eleven fields in wire order, optional ones empty, the key last', async () => {
    const world = testWorld();
    world.http.reply('add_request', json({ success: true }));
    await filledPage(world).submitRequest();
    expect(world.http.requests[0]!.op).toBe('add_request');
    // Compared as a list of pairs, so order counts as well as content. `national` precedes
    // `nationalId` although the page was filled the other way round, and the two empty optional
    // fields are sent rather than left out.
    expect(world.http.requests[0]!.fields).toEqual([
      ['name', 'سامي'],
      ['lastname', 'العلي'],
      ['midname', 'أحمد'],
      ['mothername', 'مريم'],
      ['national', 'عربي سوري'],
      ['nationalId', '12345678901'],
      ['miltarystatus', 'مُعفى'],
      ['currentaddress', ''],
      ['email', ''],
      ['phoneno', '0912345678'],
      ['section', BranchList[15]!.text],
      ['api_key', TEST_SETTINGS.apiKey],
    ]);
  });

  it('on success true thanks the applicant and makes the home screen the root', async () => {
    const world = testWorld();
    world.http.reply('add_request', json({ success: true }));
    const page = filledPage(world, { email: 'Sami.Ali@mail.example.sy', currentaddress: 'حمص' });
    await page.submitRequest();
    expect(world.toasts.messages()).toEqual(['تم ارسال الطلب بنجاح']);
    expect(world.nav.roots).toEqual(['HomePage']);
    expect(world.loading).toMatchObject({ presented: 1, dismissed: 1 });
    // Lets work still pending finish first, so that a late write to the store would be seen.
    await settle();
    expect(world.store.data.size).toBe(0);
  });

  // Only the boolean true counts as acceptance; 1 and "1" are refusals here, although a loose
  // comparison would let them through. The null body and the bare number show that an answer which
  // is no record is refused without throwing.
  it.each<[string, unknown]>([
    ['success 1', { success: 1 }],
    ['success "1"', { success: '1' }],
    ['success false', { success: false }],
    ['no success', {}],
    ['a null body', null],
    ['a bare number', 1],
  ])('%s is a refusal: try later, entries kept, a second press sends again', async (_case, body) => {
    const world = testWorld();
    world.http.reply('add_request', json(body));
    const page = filledPage(world);
    await page.submitRequest();
    expect(world.toasts.messages()).toEqual([TRY_LATER]);
    expect(world.nav.roots).toEqual([]);
    expect(page.request).toEqual(valid);
    await page.submitRequest();
    // The second request shows that a refusal releases the guard against double sending; if it
    // stayed set, the applicant could not try again.
    expect(world.http.requests).toHaveLength(2);
  });

  // A server error is reported like a lost connection, not with the "try later" toast of a
  // refusal.
  it.each([
    ['no connection', offline()],
    ['a server error', json({}, 500)],
  ])('%s: the overlay goes, "No internet connection", entries kept', async (_case, reply) => {
    const world = testWorld();
    world.http.reply('add_request', reply);
    const page = filledPage(world);
    await page.submitRequest();
    expect(world.toasts.messages()).toEqual([NO_CONNECTION]);
    expect(world.loading).toMatchObject({ presented: 1, dismissed: 1 });
    expect(page.is_loading).toBe(false);
    expect(page.request).toEqual(valid);
    expect(world.nav.roots).toEqual([]);
  });

  it('sends once while its overlay is up', async () => {
    const world = testWorld();
    // Holds the answer back so that the second press falls while the first request is still under
    // way.
    const held = world.http.hold('add_request');
    world.http.reply('add_request', json({ success: true }));
    const page = filledPage(world);
    const sending = page.submitRequest();
    await page.submitRequest();
    expect(world.http.requests).toHaveLength(1);
    // Still one overlay, not yet dismissed: the second press returned without opening another or
    // closing the first one's.
    expect(world.loading).toMatchObject({ presented: 1, dismissed: 0 });
    held[0]!.respond();
    await sending;
    expect(world.loading).toMatchObject({ presented: 1, dismissed: 1 });
  });
});

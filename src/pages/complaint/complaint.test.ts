/*
 * Drives `ComplaintPage` through both of its steps against a fake world that records toasts,
 * requests, overlays, navigation and stored data. The cases follow a complaint in order: the
 * checks that stop it locally, the request on the wire, the answer that opens the code step, and
 * the code that ends on the home screen. `codeStep` plays the first half for cases that start at
 * the second, so their request and overlay counts include the complaint.
 */
import { describe, expect, it } from 'vitest';
import type { ComplaintRecord } from '../../services/form-records';
import { json, offline, settle, TEST_SETTINGS, type TestWorld, testWorld } from '../../test-support/fakes';
import { ComplaintPage } from './complaint';

const KEY = TEST_SETTINGS.apiKey;
const NO_CONNECTION = 'No internet connection';
const TRY_LATER = 'الرجاء المحاولة في وقت لاحق';
const REQUIRED = 'الرجاء ملء الحقول المشار اليها بـ *';
const BAD_NID = 'الرجاء ادخال رقم وطني صحيح';
/**
 * The trailing blank belongs to the toast; messages are compared exactly, so dropping it here
 * would fail the mobile number cases.
 */
const BAD_MOBILE = 'الرجاء ادخال رقم موبايل صحيح ';

/**
 * Passes every check, so a case that changes some fields knows what stopped it. The line break in
 * the text also shows that a text of several lines is sent unaltered.
 */
const valid: ComplaintRecord = {
  fullname: 'سامي العلي',
  nid: '12345678901',
  mobileno: '0912345678',
  title: 'انقطاع المياه',
  comptxt: 'نص الشكوى\nسطر ثان',
  gid: '19',
};

/** A page filled the way a person fills the screen: the branch before the title and the text. */
function filledPage(world: TestWorld, entries: Partial<ComplaintRecord> = {}): ComplaintPage {
  const page = new ComplaintPage(world.context);
  const record = { ...valid, ...entries };
  for (const field of ['fullname', 'nid', 'mobileno', 'gid', 'title', 'comptxt'] as const) {
    page.setField(field, record[field]);
  }
  return page;
}

/** A page at the code step for complaint 42. */
async function codeStep(world: TestWorld): Promise<ComplaintPage> {
  // The numeric id becomes the text '42' in `codeForm.id`, which later cases expect in the second
  // request.
  world.http.reply('add_complaint', json({ success: true, inserted_id: 42 }));
  const page = filledPage(world);
  await page.submitRequest();
  // Drops the toast that asks for the code, so that the cases see only what the code step itself
  // shows.
  world.toasts.shown.length = 0;
  return page;
}

describe('ComplaintPage', () => {
  it('starts empty at the complaint step with its fixed title', () => {
    const page = new ComplaintPage(testWorld().context);
    expect(page.page_title).toBe('إضافة شكوى');
    expect(page.enableForm).toBe('complaint');
    expect(Object.values(page.request)).toEqual(['', '', '', '', '', '']);
    expect(page.codeForm).toEqual({ code: '', id: '' });
    expect(page.is_loading).toBe(false);
  });

  describe('checks before sending', () => {
    // Where a row breaks two rules, the expected toast shows the order: required fields first,
    // then the national number, then the mobile number. The first failing check ends the press, so
    // an empty `gid` with `nid` '123' gives only the required-field toast.
    it.each<[string, Partial<ComplaintRecord>, string]>([
      ['every field empty', Object.fromEntries(Object.keys(valid).map((k) => [k, ''])), REQUIRED],
      ['no branch chosen, national number malformed too', { gid: '', nid: '123' }, REQUIRED],
      [
        'no complaint text, mobile number malformed too',
        { comptxt: '', mobileno: '+963912345678' },
        REQUIRED,
      ],
      [
        'a ten-digit national number, whatever the mobile holds',
        { nid: '1234567890', mobileno: 'x' },
        BAD_NID,
      ],
      ['a national number in Arabic-Indic digits', { nid: '١٢٣٤٥٦٧٨٩٠١' }, BAD_NID],
      ['a national number with a trailing line break', { nid: '12345678901\n' }, BAD_NID],
      ['a mobile number with country code', { mobileno: '+963912345678' }, BAD_MOBILE],
      ['a mobile number in digit groups', { mobileno: '091 234 5678' }, BAD_MOBILE],
    ])('%s: one toast, nothing sent', async (_case, entries, toast) => {
      const world = testWorld();
      const page = filledPage(world, entries);
      // A copy, because `request` is the page's live object and comparing it with itself would
      // prove nothing.
      const before = { ...page.request };
      await page.submitRequest();
      expect(world.toasts.messages()).toEqual([toast]);
      expect(world.http.requests).toEqual([]);
      expect(world.loading.presented).toBe(0);
      expect(page.request).toEqual(before);
    });

    // Only the empty string counts as missing: blanks pass the required check and are not trimmed
    // on the way out.
    it('sends fields that hold only blanks unchanged', async () => {
      const world = testWorld();
      world.http.reply('add_complaint', json({ success: true, inserted_id: 1 }));
      await filledPage(world, { fullname: '  ', title: ' ', comptxt: '\n' }).submitRequest();
      const fields = Object.fromEntries(world.http.requests[0]!.fields);
      expect([fields.fullname, fields.title, fields.comptxt]).toEqual(['  ', ' ', '\n']);
    });
  });

  it('sends the complaint in wire order with the key last, under one overlay', async () => {
    const world = testWorld();
    // Keeps the answer back until `respond()` is called, which leaves the page in the middle of
    // its call so that a second press can be tried.
    const held = world.http.hold('add_complaint');
    world.http.reply('add_complaint', json({ success: true, inserted_id: 42 }));
    const page = filledPage(world);
    const sending = page.submitRequest();
    // Holds without an await in between: the overlay is up before `submitRequest` first waits for
    // anything.
    expect(world.loading).toMatchObject({ presented: 1, dismissed: 0 });
    expect(page.is_loading).toBe(true);
    // This press resolves while the first is still waiting for its answer, and it adds no request,
    // toast or overlay of its own.
    await page.submitRequest();
    expect(world.http.requests).toHaveLength(1);
    held[0]!.respond();
    await sending;
    expect(world.loading).toMatchObject({ presented: 1, dismissed: 1 });
    expect(world.http.requests[0]!.op).toBe('add_complaint');
    // Compared as ordered pairs rather than as an object, so a changed order fails the test. The
    // page was filled with `gid` before `title`, yet the wire carries it after `comptxt`.
    expect(world.http.requests[0]!.fields).toEqual([
      ['fullname', valid.fullname],
      ['nid', valid.nid],
      ['mobileno', valid.mobileno],
      ['title', valid.title],
      ['comptxt', valid.comptxt],
      ['gid', '19'],
      ['api_key', KEY],
    ]);
  });

  describe('the answer to the complaint', () => {
    // Numbers and text both become text, while a missing, null or object id becomes the empty
    // string. The step opens in each case, since `success` alone decides.
    it.each<[string, unknown, string]>([
      ['a numeric id', 42, '42'],
      ['an id as text', '42', '42'],
      ['no id', undefined, ''],
      ['a null id', null, ''],
      ['an id that is a record', { id: 42 }, ''],
    ])('success true with %s opens the code step', async (_case, inserted_id, id) => {
      const world = testWorld();
      world.http.reply('add_complaint', json({ success: true, inserted_id }));
      const page = filledPage(world);
      await page.submitRequest();
      expect(world.toasts.messages()).toEqual(['الرجاء ادخل رمز التحقق']);
      expect(page.enableForm).toBe('enterCode');
      expect(page.codeForm).toEqual({ code: '', id });
    });

    // `success` must be the boolean true, a stricter rule than for `authentecated` in the code
    // step, where 1 and '1' pass too.
    it.each<[string, unknown]>([
      ['success 1', { success: 1, inserted_id: 42 }],
      ['success "1"', { success: '1', inserted_id: 42 }],
      ['success "true"', { success: 'true' }],
      ['success false', { success: false }],
      ['no success', { inserted_id: 42 }],
      ['a null body', null],
      ['a list', [true]],
    ])('%s is a refusal: the complaint step stays with every entry', async (_case, body) => {
      const world = testWorld();
      world.http.reply('add_complaint', json(body));
      const page = filledPage(world);
      await page.submitRequest();
      expect(world.toasts.messages()).toEqual([TRY_LATER]);
      expect(page.enableForm).toBe('complaint');
      expect(page.request).toEqual(valid);
      expect(page.codeForm.id).toBe('');
    });

    // The three failures end alike: a 500 fails even though its body says `success: true`, and a
    // 200 whose body cannot be parsed is reported as a missing connection.
    it.each([
      ['no connection', offline()],
      ['a server error', json({ success: true }, 500)],
      ['a body that is not JSON', { status: 200, statusText: 'OK', body: '<html>' }],
    ])('%s: the overlay goes, "No internet connection", entries kept', async (_case, reply) => {
      const world = testWorld();
      world.http.reply('add_complaint', reply);
      const page = filledPage(world);
      await page.submitRequest();
      expect(world.toasts.messages()).toEqual([NO_CONNECTION]);
      expect(world.loading).toMatchObject({ presented: 1, dismissed: 1 });
      expect(page.is_loading).toBe(false);
      expect(page.enableForm).toBe('complaint');
      expect(page.request).toEqual(valid);
    });
  });

  describe('the code step', () => {
    it('asks for the code when it is empty and sends nothing', async () => {
      const world = testWorld();
      const page = await codeStep(world);
      await page.submitCodeComplaint();
      expect(world.toasts.messages()).toEqual(['الرجاء ادخال رمز التحقق']);
      expect(world.http.ops()).toEqual(['add_complaint']);
    });

    it('sends code, id and key in that order; a code of blanks counts as filled', async () => {
      const world = testWorld();
      const page = await codeStep(world);
      page.setCode('  ');
      await page.submitCodeComplaint();
      const sent = world.http.requests[1]!;
      expect(sent.op).toBe('check_code_complaint');
      expect(sent.fields).toEqual([
        ['code', '  '],
        ['id', '42'],
        ['api_key', KEY],
      ]);
    });

    // The site's yes may be the number 1, the boolean or the text '1', and all three lead to the
    // confirmation and then `HomePage`.
    it.each([1, true, '1'])('authentecated %j confirms and makes the home screen the root', async (value) => {
      const world = testWorld();
      world.http.reply('check_code_complaint', json({ success: true, authentecated: value }));
      const page = await codeStep(world);
      page.setCode('5531');
      await page.submitCodeComplaint();
      expect(world.toasts.messages()).toEqual(['رمز التأكيد صحيح, تم تسجيل الشكوى الخاصة بك']);
      expect(world.nav.roots).toEqual(['HomePage']);
    });

    // The values 2 and 'true' are here because a plain truthiness test would let them through; a
    // missing value is refused as well.
    it.each([0, false, '0', 2, 'true', null, undefined])(
      'authentecated %j is a wrong code: the step stays, the next try carries the same id',
      async (value) => {
        const world = testWorld();
        // The two replies are used in order: the first try is refused, the second accepted.
        world.http.reply(
          'check_code_complaint',
          json({ success: true, authentecated: value }),
          json({ success: true, authentecated: 1 }),
        );
        const page = await codeStep(world);
        page.setCode('1111');
        await page.submitCodeComplaint();
        expect(world.toasts.messages()).toEqual(['رمز التأكد غير صحيح']);
        expect(page.enableForm).toBe('enterCode');
        expect(page.codeForm).toEqual({ code: '1111', id: '42' });
        expect(world.nav.roots).toEqual([]);

        page.setCode('5531');
        await page.submitCodeComplaint();
        const ids = world.http.requests.slice(1).map((r) => Object.fromEntries(r.fields).id);
        expect(ids).toEqual(['42', '42']);
        expect(world.nav.roots).toEqual(['HomePage']);
      },
    );

    // `authentecated: 1` does not help these answers: they are refused on `success` before the
    // code's result is looked at.
    it.each<[string, unknown]>([
      ['success 1', { success: 1, authentecated: 1 }],
      ['no success', { authentecated: 1 }],
      ['a null body', null],
    ])('%s: asks to try later and stays at the code step', async (_case, body) => {
      const world = testWorld();
      world.http.reply('check_code_complaint', json(body));
      const page = await codeStep(world);
      page.setCode('5531');
      await page.submitCodeComplaint();
      expect(world.toasts.messages()).toEqual([TRY_LATER]);
      expect(page.enableForm).toBe('enterCode');
      expect(world.nav.roots).toEqual([]);
    });

    it('a failed call shows "No internet connection" and keeps the code', async () => {
      const world = testWorld();
      world.http.reply('check_code_complaint', offline());
      const page = await codeStep(world);
      page.setCode('5531');
      await page.submitCodeComplaint();
      expect(world.toasts.messages()).toEqual([NO_CONNECTION]);
      // Two of each: one overlay for the complaint sent in `codeStep`, one for the failed code
      // call.
      expect(world.loading).toMatchObject({ presented: 2, dismissed: 2 });
      expect(page.codeForm).toEqual({ code: '5531', id: '42' });
      expect(page.enableForm).toBe('enterCode');
    });
  });

  describe('loading overlay', () => {
    it('is never shown twice and a second dismissal does nothing', () => {
      const world = testWorld();
      const page = new ComplaintPage(world.context);
      page.presentLoading();
      page.presentLoading();
      expect(world.loading.presented).toBe(1);
      page.dismissLoading();
      page.dismissLoading();
      expect(world.loading.dismissed).toBe(1);
      expect(page.is_loading).toBe(false);
    });

    it('tells the view about each change', async () => {
      const world = testWorld();
      world.http.reply('add_complaint', json({ success: true, inserted_id: 7 }));
      const page = filledPage(world);
      const seen: string[] = [];
      page.onChange(() => seen.push(`${page.enableForm}/${page.is_loading}`));
      await page.submitRequest();
      await settle();
      // Three changes in order: overlay up, overlay down, new step. The overlay goes before
      // `submitRequest` moves to the code step, so the view is never told of the code step with
      // the overlay still up.
      expect(seen).toEqual(['complaint/true', 'complaint/false', 'enterCode/false']);
    });
  });

  it('stores nothing on the device', async () => {
    const world = testWorld();
    world.http.reply('add_complaint', json({ success: true, inserted_id: 42 }));
    world.http.reply('check_code_complaint', json({ success: true, authentecated: 1 }));
    const page = filledPage(world);
    await page.submitRequest();
    page.setCode('5531');
    await page.submitCodeComplaint();
    await settle();
    expect(world.store.data.size).toBe(0);
  });
});

/*
 * Runs one table of rules over the complaint form and the membership request, then tests what each
 * does by itself with an accepted answer. A `FormSpec` describes each form, `form` turns it into
 * the loosely typed `Form` the table reads, and `filled` opens a page and enters the values in
 * screen order. Cases that need a page build their own world of fakes, so nothing passes from one
 * to the next. A new field has to go into the screen order, the valid entries and the wire list
 * together.
 */
import { describe, expect, it } from 'vitest';
import { BranchList } from '../forms/branch-list';
import type { ComplaintRecord, MembershipRecord } from '../services/form-records';
import {
  json,
  offline,
  type Reply,
  settle,
  TEST_SETTINGS,
  type TestWorld,
  testWorld,
} from '../test-support/fakes';
import { ComplaintPage } from './complaint/complaint';
import { MILITARY_STATUSES, RequestPage } from './request/request';

// The complaint form and the membership request go one road: their checks in order, one call under one
// overlay, and the site's no or a failure keeping every entry. One table runs those rules on both forms,
// with the cases each form's own fields and checks bring; what each does with an accepted answer follows.

const KEY = TEST_SETTINGS.apiKey;
const NO_CONNECTION = 'No internet connection';
const TRY_LATER = 'الرجاء المحاولة في وقت لاحق';
const BAD_NID = 'الرجاء ادخال رقم وطني صحيح';
const BAD_MOBILE = 'الرجاء ادخال رقم موبايل صحيح ';
/**
 * The double blank inside and the single one at the end are part of the text, and the comparison
 * is exact.
 */
const BAD_EMAIL = 'الرجاء ادخال  بريد الكتروني صحيح ';
// Each form has a required-field toast of its own.
const COMPLAINT_REQUIRED = 'الرجاء ملء الحقول المشار اليها بـ *';
/**
 * Differs from the complaint's toast by one word, so a form that showed the other form's text
 * would fail.
 */
const REQUEST_REQUIRED = 'الرجاء ادخال الحقول المشار اليها بـ *';

type Entries = Readonly<Record<string, string>>;

/** What the shared rules see of a form screen. */
interface FormPage {
  readonly page_title: string;
  /**
   * `object` is enough here, since the rules only copy it, list its values or compare it as a
   * whole.
   */
  readonly request: object;
  readonly is_loading: boolean;
  /**
   * Takes any string because the table names fields as plain strings, while a page accepts only
   * the fields of its record. The method syntax matters: TypeScript compares method parameters
   * loosely, where a function-typed property could be rejected under strict function types.
   */
  setField(field: string, value: string): void;
  submitRequest(): Promise<void>;
  presentLoading(): void;
  dismissLoading(): void;
}

/**
 * `R` ties the field names in the order, the entries and the cases to the form's record, so a
 * misspelt one fails to compile. The names in `wire` are plain strings and are checked only by
 * running the tests.
 */
interface FormSpec<R> {
  name: string;
  op: string;
  title: string;
  open(world: TestWorld): FormPage;
  /** The fields in the order a person fills the screen. */
  screenOrder: ReadonlyArray<keyof R>;
  /**
   * The cases lay their changes over these entries, so they must pass every check by themselves.
   */
  valid: R;
  /** The valid entries as they go over the wire, the key last. */
  wire: ReadonlyArray<readonly [string, string]>;
  /** An answer the site accepts. */
  accepted: unknown;
  /** Entries over the valid ones that a check stops, and the one toast it shows. */
  checks: ReadonlyArray<readonly [string, Partial<R>, string]>;
  /** Required fields holding only blanks (and an empty optional one), sent as they are. */
  blanks: Partial<R>;
  /** The national number's field, then the mobile number's. */
  numbers: readonly [keyof R & string, keyof R & string];
}

/**
 * The same form with `R` erased: field names are plain strings here, so two different record types
 * fit one `describe.each` table.
 */
interface Form {
  readonly name: string;
  readonly op: string;
  readonly title: string;
  /**
   * Taken from the length of the screen order, so that list must name each field exactly once.
   */
  readonly fieldCount: number;
  readonly valid: Entries;
  readonly wire: ReadonlyArray<readonly [string, string]>;
  readonly accepted: unknown;
  readonly checks: ReadonlyArray<readonly [string, Entries, string]>;
  readonly blanks: Entries;
  readonly numbers: readonly [string, string];
  open(world: TestWorld): FormPage;
  /** A page filled as a person fills it, with these entries over the valid ones. */
  filled(world: TestWorld, entries?: Entries): FormPage;
}

/** A form's spec as the shared table reads it: its own record type checks its cases once, here. */
function form<R extends object>(spec: FormSpec<R>): Form {
  const valid = spec.valid as Entries;
  return {
    ...spec,
    fieldCount: spec.screenOrder.length,
    valid,
    checks: spec.checks as ReadonlyArray<readonly [string, Entries, string]>,
    blanks: spec.blanks as Entries,
    // Goes through `setField`, as typing does, instead of assigning to `request`. A field absent
    // from the record is set to the empty string, and one absent from `screenOrder` is not set at
    // all, even if `entries` names it.
    filled(world, entries = {}) {
      const page = spec.open(world);
      const record = { ...valid, ...entries };
      for (const field of spec.screenOrder as readonly string[]) page.setField(field, record[field] ?? '');
      return page;
    },
  };
}

const VALID_COMPLAINT: ComplaintRecord = {
  fullname: 'سامي العلي',
  nid: '12345678901',
  mobileno: '0912345678',
  title: 'انقطاع المياه',
  comptxt: 'نص الشكوى\nسطر ثان',
  gid: '19',
};

/**
 * The screen order puts `gid` before `title` and the wire puts it after `comptxt`; that difference
 * proves that sending follows the wire order and not the order of typing. Rows with two mistakes
 * expect the toast of the earlier check.
 */
const COMPLAINT = form<ComplaintRecord>({
  name: 'complaint form',
  op: 'add_complaint',
  title: 'إضافة شكوى',
  open: (world) => new ComplaintPage(world.context),
  // The branch before the title and the text.
  screenOrder: ['fullname', 'nid', 'mobileno', 'gid', 'title', 'comptxt'],
  valid: VALID_COMPLAINT,
  wire: [
    ['fullname', VALID_COMPLAINT.fullname],
    ['nid', VALID_COMPLAINT.nid],
    ['mobileno', VALID_COMPLAINT.mobileno],
    ['title', VALID_COMPLAINT.title],
    ['comptxt', VALID_COMPLAINT.comptxt],
    ['gid', '19'],
    ['api_key', KEY],
  ],
  accepted: { success: true, inserted_id: 42 },
  checks: [
    [
      'every field empty',
      { fullname: '', nid: '', mobileno: '', title: '', comptxt: '', gid: '' },
      COMPLAINT_REQUIRED,
    ],
    ['no branch chosen, national number malformed too', { gid: '', nid: '123' }, COMPLAINT_REQUIRED],
    [
      'no complaint text, mobile number malformed too',
      { comptxt: '', mobileno: '+963912345678' },
      COMPLAINT_REQUIRED,
    ],
    ['a ten-digit national number, whatever the mobile holds', { nid: '1234567890', mobileno: 'x' }, BAD_NID],
    ['a national number in Arabic-Indic digits', { nid: '١٢٣٤٥٦٧٨٩٠١' }, BAD_NID],
    ['a national number with a trailing line break', { nid: '12345678901\n' }, BAD_NID],
    ['a mobile number with country code', { mobileno: '+963912345678' }, BAD_MOBILE],
    ['a mobile number in digit groups', { mobileno: '091 234 5678' }, BAD_MOBILE],
  ],
  blanks: { fullname: '  ', title: ' ', comptxt: '\n' },
  numbers: ['nid', 'mobileno'],
});

/**
 * `currentaddress` and `email` are empty because they are optional, and the request must carry
 * them all the same. `section` holds a branch's text, which has to equal that of `BranchList[15]`
 * in the wire list, whereas the complaint's `gid` holds an id.
 */
const VALID_MEMBERSHIP: MembershipRecord = {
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

/**
 * Also supplies the field names for the row that empties everything but the address and the
 * e-mail, so a field added here is covered there too.
 */
const MEMBERSHIP_SCREEN_ORDER = [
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

const REQUEST = form<MembershipRecord>({
  name: 'membership request',
  op: 'add_request',
  title: 'طلب انتساب',
  open: (world) => new RequestPage(world.context),
  screenOrder: MEMBERSHIP_SCREEN_ORDER,
  valid: VALID_MEMBERSHIP,
  // `national` before `nationalId`, the empty optional fields included.
  wire: [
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
    ['api_key', KEY],
  ],
  accepted: { success: true },
  checks: [
    [
      'only the address and the e-mail filled',
      {
        ...Object.fromEntries(MEMBERSHIP_SCREEN_ORDER.map((field) => [field, ''])),
        currentaddress: 'دمشق',
        email: 'a@b.cd',
      },
      REQUEST_REQUIRED,
    ],
    ['no branch, national number malformed too', { section: '', nationalId: '1' }, REQUEST_REQUIRED],
    ['no military status', { miltarystatus: '' }, REQUEST_REQUIRED],
    ['both numbers malformed', { nationalId: '1234567890', phoneno: '1' }, BAD_NID],
    ['national number and e-mail malformed', { nationalId: '12345678901 ', email: 'bad' }, BAD_NID],
    ['a nine-digit phone number', { phoneno: '091234567' }, BAD_MOBILE],
    ['an eleven-digit phone number', { phoneno: '09123456789' }, BAD_MOBILE],
    ['a phone number and an e-mail malformed', { phoneno: '+963912345678', email: 'bad' }, BAD_MOBILE],
    ['a malformed e-mail', { email: 'a+b@c.de' }, BAD_EMAIL],
    ['an e-mail with a trailing blank', { email: 'a@b.cd ' }, BAD_EMAIL],
  ],
  blanks: { national: ' ', mothername: '\n', email: '' },
  numbers: ['nationalId', 'phoneno'],
});

/** Answers whose `success` is not the boolean true: the site's no. */
const REFUSALS: Array<[string, unknown]> = [
  ['success 1', { success: 1, inserted_id: 42 }],
  ['success "1"', { success: '1', inserted_id: 42 }],
  ['success "true"', { success: 'true' }],
  ['success false', { success: false }],
  ['no success', {}],
  ['an id without success', { inserted_id: 42 }],
  ['a null body', null],
  ['a list', [true]],
  ['a bare number', 1],
];

/** Calls that bring no answer at all. */
const FAILURES: Array<[string, Reply]> = [
  ['no connection', offline()],
  ['a server error', json({ success: true }, 500)],
  ['a server error without a body of note', json({}, 500)],
  ['a body that is not JSON', { status: 200, statusText: 'OK', body: '<html>' }],
];

// The block runs once for each form, titled by its `name`. Inside it, the parameter `form` hides
// the function of the same name.
describe.each([COMPLAINT, REQUEST])('$name', (form) => {
  it('starts with its fixed title, every field empty, no overlay', () => {
    const page = form.open(testWorld());
    expect(page.page_title).toBe(form.title);
    // Builds as many empty strings as the form has fields, six for the complaint and eleven for
    // the membership request, so an extra or undefined field fails.
    expect(Object.values(page.request)).toEqual(Array(form.fieldCount).fill(''));
    expect(page.is_loading).toBe(false);
  });

  describe('checks before sending', () => {
    it.each(form.checks)('%s: one toast, nothing sent', async (_case, entries, toast) => {
      const world = testWorld();
      const page = form.filled(world, entries);
      // A copy, since the page's own object compared with itself would show no change.
      const before = { ...page.request };
      await page.submitRequest();
      expect(world.toasts.messages()).toEqual([toast]);
      expect(world.http.requests).toEqual([]);
      expect(world.loading.presented).toBe(0);
      expect(page.request).toEqual(before);
    });

    it('shows the next failing check once the first is corrected', async () => {
      const world = testWorld();
      // The field names differ between the forms, `nid` and `mobileno` against `nationalId` and
      // `phoneno`; the spec gives them in the order they are checked.
      const [national, mobile] = form.numbers;
      // Three digits fail both number checks, yet the first press reports only the national
      // number. Correcting that one alone lets the second press get as far as the mobile number.
      const page = form.filled(world, { [national]: '123', [mobile]: '123' });
      await page.submitRequest();
      page.setField(national, form.valid[national]!);
      await page.submitRequest();
      expect(world.toasts.messages()).toEqual([BAD_NID, BAD_MOBILE]);
      expect(world.http.requests).toEqual([]);
    });

    it('sends fields that hold only blanks, and an empty optional one, unchanged', async () => {
      const world = testWorld();
      world.http.reply(form.op, json(form.accepted));
      await form.filled(world, form.blanks).submitRequest();
      const fields = Object.fromEntries(world.http.requests[0]!.fields);
      // Picks from the sent fields just those that the spec blanked, so the rest of the request
      // needs no repeating here.
      const sent = Object.fromEntries(Object.keys(form.blanks).map((field) => [field, fields[field]]));
      expect(sent).toEqual(form.blanks);
    });
  });

  it('sends its fields in wire order, the key last', async () => {
    const world = testWorld();
    world.http.reply(form.op, json(form.accepted));
    await form.filled(world).submitRequest();
    expect(world.http.requests[0]!.op).toBe(form.op);
    expect(world.http.requests[0]!.fields).toEqual(form.wire);
  });

  it('sends once while its overlay is up', async () => {
    const world = testWorld();
    // Holds the answer back, so the page stays in the middle of its call while the second press is
    // tried.
    const held = world.http.hold(form.op);
    world.http.reply(form.op, json(form.accepted));
    const page = form.filled(world);
    const sending = page.submitRequest();
    // No await is needed first, because the overlay is presented before `submitRequest` gives up
    // control.
    expect(world.loading).toMatchObject({ presented: 1, dismissed: 0 });
    expect(page.is_loading).toBe(true);
    // Resolves while the first press is still pending, so it does not wait for that answer; the
    // request count then shows that it sent nothing.
    await page.submitRequest();
    expect(world.http.requests).toHaveLength(1);
    held[0]!.respond();
    await sending;
    expect(world.loading).toMatchObject({ presented: 1, dismissed: 1 });
  });

  it.each(REFUSALS)(
    '%s is a refusal: try later, entries kept, a second press sends again',
    async (_case, body) => {
      const world = testWorld();
      world.http.reply(form.op, json(body));
      const page = form.filled(world);
      await page.submitRequest();
      expect(world.toasts.messages()).toEqual([TRY_LATER]);
      expect(world.nav.roots).toEqual([]);
      expect(page.request).toEqual(form.valid);
      // The page must be ready again after a refusal; a loading state left on would swallow this
      // press.
      await page.submitRequest();
      expect(world.http.requests).toHaveLength(2);
    },
  );

  // A failed call must not escape as a rejection, which would end the test at the await. A 500
  // counts as a failure even when its body says `success: true`.
  it.each(FAILURES)('%s: the overlay goes, "No internet connection", entries kept', async (_case, reply) => {
    const world = testWorld();
    world.http.reply(form.op, reply);
    const page = form.filled(world);
    await page.submitRequest();
    expect(world.toasts.messages()).toEqual([NO_CONNECTION]);
    expect(world.loading).toMatchObject({ presented: 1, dismissed: 1 });
    expect(page.is_loading).toBe(false);
    expect(page.request).toEqual(form.valid);
    expect(world.nav.roots).toEqual([]);
  });

  it('shows its overlay never twice, and a second dismissal does nothing', () => {
    const world = testWorld();
    const page = form.open(world);
    // The overlay methods are called directly, without a request, so the counts show that they
    // guard themselves against repeats.
    page.presentLoading();
    page.presentLoading();
    expect(world.loading.presented).toBe(1);
    page.dismissLoading();
    page.dismissLoading();
    expect(world.loading.dismissed).toBe(1);
    expect(page.is_loading).toBe(false);
  });
});

describe('the complaint form', () => {
  // The complaint's `open` returns a `ComplaintPage`, which the shared `FormPage` type hides; the
  // cast brings back the members of the code step.
  function filledComplaint(world: TestWorld): ComplaintPage {
    return COMPLAINT.filled(world) as ComplaintPage;
  }

  /** A page at the code step for complaint 42. */
  async function codeStep(world: TestWorld): Promise<ComplaintPage> {
    world.http.reply('add_complaint', json({ success: true, inserted_id: 42 }));
    const page = filledComplaint(world);
    await page.submitRequest();
    world.toasts.shown.length = 0;
    return page;
  }

  it('starts at the complaint step with no code', () => {
    const page = new ComplaintPage(testWorld().context);
    expect(page.enableForm).toBe('complaint');
    expect(page.codeForm).toEqual({ code: '', id: '' });
  });

  // `success` alone opens the step. The id is read as text, so 42 gives '42', and a missing, null
  // or object id gives the empty string.
  it.each<[string, unknown, string]>([
    ['a numeric id', 42, '42'],
    ['an id as text', '42', '42'],
    ['no id', undefined, ''],
    ['a null id', null, ''],
    ['an id that is a record', { id: 42 }, ''],
  ])('success true with %s opens the code step', async (_case, inserted_id, id) => {
    const world = testWorld();
    world.http.reply('add_complaint', json({ success: true, inserted_id }));
    const page = filledComplaint(world);
    await page.submitRequest();
    expect(world.toasts.messages()).toEqual(['الرجاء ادخل رمز التحقق']);
    expect(page.enableForm).toBe('enterCode');
    expect(page.codeForm).toEqual({ code: '', id });
  });

  // Joins both shared tables, wrapping each refusal body in `json` so that the rows have one type.
  // Some refusals carry `inserted_id: 42`, which must not be taken over into `codeForm`.
  it.each<[string, Reply]>([
    ...REFUSALS.map(([name, body]): [string, Reply] => [name, json(body)]),
    ...FAILURES,
  ])('%s: the complaint step stays, with no id', async (_case, reply) => {
    const world = testWorld();
    world.http.reply('add_complaint', reply);
    const page = filledComplaint(world);
    await page.submitRequest();
    expect(page.enableForm).toBe('complaint');
    expect(page.codeForm.id).toBe('');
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

    // `authentecated` is read more loosely than `success`: the number 1 and the text '1' count as
    // well as true.
    it.each([1, true, '1'])('authentecated %j confirms and makes the home screen the root', async (value) => {
      const world = testWorld();
      world.http.reply('check_code_complaint', json({ success: true, authentecated: value }));
      const page = await codeStep(world);
      page.setCode('5531');
      await page.submitCodeComplaint();
      expect(world.toasts.messages()).toEqual(['رمز التأكيد صحيح, تم تسجيل الشكوى الخاصة بك']);
      expect(world.nav.roots).toEqual(['HomePage']);
    });

    // With 2 and 'true' in the table, a plain truthiness test of the flag would fail.
    it.each([0, false, '0', 2, 'true', null, undefined])(
      'authentecated %j is a wrong code: the step stays, the next try carries the same id',
      async (value) => {
        const world = testWorld();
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
        // Skips the complaint request. A wrong code must leave `codeForm.id` alone, or the second
        // of these ids would be empty.
        const ids = world.http.requests.slice(1).map((r) => Object.fromEntries(r.fields).id);
        expect(ids).toEqual(['42', '42']);
        expect(world.nav.roots).toEqual(['HomePage']);
      },
    );

    // The first two rows carry a good `authentecated`, which does not count because the answer is
    // already refused on `success`.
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
      // One overlay belongs to the complaint sent in `codeStep`, the other to the failed code
      // call.
      expect(world.loading).toMatchObject({ presented: 2, dismissed: 2 });
      expect(page.codeForm).toEqual({ code: '5531', id: '42' });
      expect(page.enableForm).toBe('enterCode');
    });
  });

  it('tells the view about each change', async () => {
    const world = testWorld();
    world.http.reply('add_complaint', json({ success: true, inserted_id: 7 }));
    const page = filledComplaint(world);
    const seen: string[] = [];
    page.onChange(() => seen.push(`${page.enableForm}/${page.is_loading}`));
    await page.submitRequest();
    await settle();
    // The overlay comes down before the step changes, as `submitRequest` sets `enableForm` only
    // once the sending has finished and given it an answer.
    expect(seen).toEqual(['complaint/true', 'complaint/false', 'enterCode/false']);
  });

  it('stores nothing on the device', async () => {
    const world = testWorld();
    world.http.reply('add_complaint', json({ success: true, inserted_id: 42 }));
    world.http.reply('check_code_complaint', json({ success: true, authentecated: 1 }));
    const page = filledComplaint(world);
    await page.submitRequest();
    page.setCode('5531');
    await page.submitCodeComplaint();
    await settle();
    expect(world.store.data.size).toBe(0);
  });
});

describe('the membership request', () => {
  it('offers the military statuses with the damma kept', () => {
    expect(MILITARY_STATUSES).toEqual(['أديت الخدمة', 'مُعفى', 'غير مؤداة']);
    // U+064F is the damma, a combining mark with a code point of its own. Testing for its number
    // catches a loss that is hard to see in the text, even if the expected list above lost the
    // mark too.
    expect([...MILITARY_STATUSES[1]!].map((c) => c.codePointAt(0))).toContain(0x064f);
  });

  it('on success true thanks the applicant, makes the home screen the root and stores nothing', async () => {
    const world = testWorld();
    world.http.reply('add_request', json({ success: true }));
    // The optional fields are filled this time, with an e-mail whose capitals and dots the check
    // must let through.
    const page = REQUEST.filled(world, { email: 'Sami.Ali@mail.example.sy', currentaddress: 'حمص' });
    await page.submitRequest();
    expect(world.toasts.messages()).toEqual(['تم ارسال الطلب بنجاح']);
    // There is no code step here: one accepted answer leads straight to the home screen.
    expect(world.nav.roots).toEqual(['HomePage']);
    expect(world.loading).toMatchObject({ presented: 1, dismissed: 1 });
    await settle();
    expect(world.store.data.size).toBe(0);
  });
});

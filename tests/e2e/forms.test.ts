/*
 * Fills in the complaint and membership forms as a reader would and follows each entry to the
 * site. The helpers find controls by their visible Arabic labels, the posted body is captured from
 * the network, and the site's database is read to confirm what was stored. A toast marks the end
 * of each step, and the tests wait for it before going on. Faults injected into the site cover the
 * failing calls, after which the form has to stay open.
 */
import type { Page, Request } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { clearFaults, closeBrowser, openApp, readSiteDb, setFault, toastShown } from './harness';

// A test may end with its fault still set, as the dropped-call one does, and the next test must
// not inherit it.
afterEach(clearFaults);
afterAll(closeBrowser);

/**
 * `fill` replaces the whole value, so calling this again on the same field corrects an entry
 * instead of adding to it.
 */
async function type(page: Page, label: string, text: string): Promise<void> {
  await page.locator(`ion-input[label="${label}"] input`).fill(text);
}

/**
 * The options appear in an alert outside the select. The text is matched exactly, so that an
 * option whose name contains another's is not picked. Waiting for the alert to leave the document
 * keeps it from covering the next control.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.locator(`ion-select[label="${label}"]`).click();
  const alert = page.locator('ion-alert');
  await alert
    .locator('.alert-radio-button')
    .filter({ has: page.getByText(option, { exact: true }) })
    .click();
  await alert.locator('.alert-button', { hasText: 'اختر' }).click();
  await alert.waitFor({ state: 'detached' });
}

async function press(page: Page, text: string): Promise<void> {
  await page.locator('ion-button', { hasText: text }).click();
}

/** The multipart fields of the next post of `op`, by name. */
function nextPost(page: Page, op: string): Promise<Map<string, string>> {
  // Listening starts when this is called, so call it before the press that sends the form and
  // await the result afterwards. Awaiting it first would wait for a request nobody has triggered.
  return page
    .waitForRequest((request: Request) => new URL(request.url()).searchParams.get('op') === op)
    .then((request) => {
      const fields = new Map<string, string>();
      const body = request.postData() ?? '';
      // Each part reads as a name, a blank line, then the value up to the line break before the
      // next boundary. The lazy match accepts empty values and values with line breaks. The map
      // keeps the order of the parts, which the assertions on field order rely on.
      for (const match of body.matchAll(/name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g))
        fields.set(match[1]!, match[2]!);
      return fields;
    });
}

async function onHomeScreen(page: Page): Promise<void> {
  await page.waitForSelector('home-page', { timeout: 10_000 });
  // The address and the absence of both form pages are checked as well, since a home screen in the
  // document does not by itself show that the form has been left.
  await page.waitForFunction(
    () => location.hash === '#/home' && !document.querySelector('complaint-page, request-page'),
  );
}

describe('complaint form', () => {
  it('files a complaint, refuses a wrong code, confirms the right one and lands home', async () => {
    const { page, close } = await openApp('#/complaint');
    try {
      await page.waitForSelector('complaint-page ion-input');
      await type(page, 'الإسم الكامل', 'سامي العلي');
      await type(page, 'الرقم الوطني', '12345678901');
      await type(page, 'رقم الموبايل', '0912345678');
      await choose(page, 'المحافظة أو الفرع', 'فرع حمص');
      await type(page, 'عنوان الشكوى', 'انقطاع المياه');
      await page
        .locator('ion-textarea[label="نص الشكوى"] textarea')
        .fill('انقطعت المياه عن الحي.\nنرجو المتابعة.');

      const sent = nextPost(page, 'add_complaint');
      await press(page, 'ارسل الشكوى');
      const fields = await sent;
      expect([...fields.keys()]).toEqual([
        'fullname',
        'nid',
        'mobileno',
        'title',
        'comptxt',
        'gid',
        'api_key',
      ]);
      // The branch is chosen by name but sent as its id, in text form as all multipart values are.
      expect(fields.get('gid')).toBe('6');
      // The browser's multipart encoder sends line breaks as CRLF.
      expect(fields.get('comptxt')?.replace(/\r\n/g, '\n')).toBe('انقطعت المياه عن الحي.\nنرجو المتابعة.');
      await toastShown(page, 'الرجاء ادخل رمز التحقق');
      await page.waitForSelector('ion-input[label="رمز التحقق"]');
      // The entry fields have gone once the code field is there: the second step replaces the
      // first.
      expect(await page.locator('ion-input[label="الإسم الكامل"]').count()).toBe(0);

      // The code is taken from the newest complaint, the one just filed. It is turned into text
      // because the column's type is left open.
      const stored = readSiteDb<{ code: unknown }>('SELECT code FROM complaints ORDER BY id DESC LIMIT 1');
      const code = String(stored?.code ?? '');
      expect(code).not.toBe('');

      // Adding a character to the real code guarantees a wrong one, whatever the code is.
      await type(page, 'رمز التحقق', `${code}x`);
      await press(page, 'ارسل رمز التحقق');
      await toastShown(page, 'رمز التأكد غير صحيح');
      expect(await page.locator('complaint-page').count()).toBe(1);

      await type(page, 'رمز التحقق', code);
      await press(page, 'ارسل رمز التحقق');
      await toastShown(page, 'رمز التأكيد صحيح, تم تسجيل الشكوى الخاصة بك');
      await onHomeScreen(page);
      // `verified` is 1 only after the right code, and the branch id has reached the table
      // unchanged.
      expect(readSiteDb('SELECT verified, gid FROM complaints ORDER BY id DESC LIMIT 1')).toEqual({
        verified: 1,
        gid: '6',
      });
    } finally {
      await close();
    }
  });

  it('checks the entries on the device before sending anything', async () => {
    const { page, ops, close } = await openApp('#/complaint');
    try {
      await page.waitForSelector('complaint-page ion-input');
      // The other fields stay empty, so the toast expected is the one about required fields, not
      // one about this short number.
      await type(page, 'الرقم الوطني', '123');
      await press(page, 'ارسل الشكوى');
      await toastShown(page, 'الرجاء ملء الحقول المشار اليها بـ *');
      expect(ops).not.toContain('add_complaint');
    } finally {
      await close();
    }
  });
});

describe('membership request form', () => {
  it('refuses a malformed national number, survives a failed call and then sends the request', async () => {
    const { page, ops, close } = await openApp('#/request');
    try {
      await page.waitForSelector('request-page ion-input');
      await type(page, 'الإسم*', 'سامي');
      await type(page, 'الإسم الأخير*', 'العلي');
      await type(page, 'اسم الأب*', 'أحمد');
      await type(page, 'اسم الأم*', 'مريم');
      // These are the same eleven digits as in the later entry, written in Arabic-Indic numerals.
      // The length is right, so the refusal is about the numerals.
      await type(page, 'الرقم الوطني*', '١٢٣٤٥٦٧٨٩٠١');
      await type(page, 'الجنسية*', 'عربي سوري');
      await choose(page, 'الوضع العسكري*', 'مُعفى');
      await type(page, 'رقم الهاتف*', '0912345678');
      await choose(page, 'الفرع*', 'فرع جامعة الزيفون');

      await press(page, 'ارسال طلب الانتساب');
      await toastShown(page, 'الرجاء ادخال رقم وطني صحيح');
      expect(ops).not.toContain('add_request');

      await type(page, 'الرقم الوطني*', '12345678901');
      await setFault('add_request', 'http500');
      await press(page, 'ارسال طلب الانتساب');
      await toastShown(page, 'No internet connection');
      // The loading overlay has to be gone before the form is used again, or it would catch the
      // next press.
      await page.waitForSelector('ion-loading', { state: 'detached' });
      expect(await page.locator('ion-input[label="الإسم*"] input').inputValue()).toBe('سامي');
      // The select's choice is read from the element's `value` property, while the text entry
      // above is read from its inner input.
      expect(
        await page.locator('ion-select[label="الفرع*"]').evaluate((el) => (el as { value?: unknown }).value),
      ).toBe('فرع جامعة الزيفون');

      await clearFaults();
      // Registered after the failed attempt, so it can only catch the second post.
      const sent = nextPost(page, 'add_request');
      await press(page, 'ارسال طلب الانتساب');
      const fields = await sent;
      // Fields left blank are still sent, as empty strings, and the key is checked only for being
      // text.
      expect([...fields.entries()]).toEqual([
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
        ['section', 'فرع جامعة الزيفون'],
        ['api_key', expect.any(String)],
      ]);
      await toastShown(page, 'تم ارسال الطلب بنجاح');
      await onHomeScreen(page);
      expect(readSiteDb('SELECT miltarystatus, section FROM requests ORDER BY id DESC LIMIT 1')).toEqual({
        miltarystatus: 'مُعفى',
        section: 'فرع جامعة الزيفون',
      });
    } finally {
      await close();
    }
  });

  it('shows "No internet connection" when the site does not answer', async () => {
    const { page, close } = await openApp('#/request');
    try {
      await page.waitForSelector('request-page ion-input');
      // Single letters are enough for the names; the national number is given in the form accepted
      // above, so that the post is really attempted.
      for (const [label, text] of [
        ['الإسم*', 'a'],
        ['الإسم الأخير*', 'b'],
        ['اسم الأب*', 'c'],
        ['اسم الأم*', 'd'],
        ['الرقم الوطني*', '12345678901'],
        ['الجنسية*', 'e'],
        ['رقم الهاتف*', '0912345678'],
      ] as const) {
        await type(page, label, text);
      }
      await choose(page, 'الوضع العسكري*', 'أديت الخدمة');
      await choose(page, 'الفرع*', 'فرع دمشق');
      await setFault('add_request', 'drop');
      await press(page, 'ارسال طلب الانتساب');
      await toastShown(page, 'No internet connection');
      // The form is still open after the failure, so the reader can try again.
      expect(await page.locator('request-page').count()).toBe(1);
    } finally {
      await close();
    }
  });
});

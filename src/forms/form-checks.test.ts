/*
 * Pins the device-side form rules to exact texts: the three whole-text patterns, the runner that
 * stops at the first failure, the two builders that make checks from a record, the toasts and the
 * branch list. The pattern tables pair a text with the verdict expected of it, most of them near
 * misses of a passing sample. Nothing is normalised on the way in, so a stray blank or a digit
 * from another script has to fail.
 */
import { describe, expect, it } from 'vitest';
import { BranchList } from './branch-list';
import { type Check, FormChecks, firstFailure, matches, required } from './form-checks';

/**
 * The passing samples. Most rejected rows are cut from or added to them, so that little else
 * differs from a text that passes.
 */
const ELEVEN = '12345678901';
const TEN = '0912345678';
/**
 * Moves each ASCII digit to the same digit counted from U+0660, so 3 becomes U+0663. The length
 * stays as it was, which leaves the script of the digits as the only ground for refusal.
 */
const arabicIndic = (digits: string) => digits.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
const extendedIndic = (digits: string) =>
  digits.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

describe('national number', () => {
  // The plus-sign row drops a digit first, so it is still eleven characters long and fails on the
  // sign alone. The line-break rows hold because `$` without the `m` flag matches only at the very
  // end of the text.
  it.each([
    ['eleven ASCII digits', ELEVEN, true],
    ['ten digits', ELEVEN.slice(1), false],
    ['twelve digits', `${ELEVEN}2`, false],
    ['empty', '', false],
    ['leading blank', ` ${ELEVEN}`, false],
    ['trailing blank', `${ELEVEN} `, false],
    ['trailing line break', `${ELEVEN}\n`, false],
    ['leading line break', `\n${ELEVEN}`, false],
    ['trailing carriage return and line break', `${ELEVEN}\r\n`, false],
    ['a hyphen between digits', '12345-678901', false],
    ['a dot between digits', '1234.5678901', false],
    ['a plus sign in front', `+${ELEVEN.slice(1)}`, false],
    ['Arabic-Indic digits', arabicIndic(ELEVEN), false],
    ['extended Arabic-Indic digits', extendedIndic(ELEVEN), false],
    ['one Arabic-Indic digit among ASCII ones', `${ELEVEN.slice(0, 10)}\u0661`, false],
    ['full-width digits', '１２３４５６７８９０１', false],
  ])('%s', (_case, text, passes) => {
    // The rows share one pattern object. It has no `g` flag, so `test` carries no position over
    // from one row to the next.
    expect(FormChecks.isNationalNumber(text)).toBe(passes);
  });
});

describe('mobile number', () => {
  // The separator rows hold ten digits but twelve characters: separators are refused, not
  // stripped.
  it.each([
    ['ten ASCII digits', TEN, true],
    ['nine digits', TEN.slice(1), false],
    ['eleven digits', `${TEN}9`, false],
    ['plus sign and country code', '+963912345678', false],
    ['blanks between digit groups', '091 234 5678', false],
    ['hyphens between digit groups', '091-234-5678', false],
    ['dots between digit groups', '091.234.5678', false],
    ['trailing line break', `${TEN}\n`, false],
    ['leading line break', `\n${TEN}`, false],
    ['trailing blank', `${TEN} `, false],
    ['Arabic-Indic digits', arabicIndic(TEN), false],
    ['extended Arabic-Indic digits', extendedIndic(TEN), false],
  ])('%s', (_case, text, passes) => {
    expect(FormChecks.isMobileNumber(text)).toBe(passes);
  });
});

describe('e-mail address', () => {
  // After the @ come one or more labels each closed by a dot, then a last label: `mail.`, `site.`,
  // `co.` and `uk`. Each label needs a character, so `b..cd` fails, while the local part takes
  // dots anywhere.
  it.each([
    ['letter @ letter . letter', 'a@b.c', true],
    ['mixed case, digits, underscore, dot and hyphen in the local part', 'Ab_1.c-D@Example.COM', true],
    ['several domain labels', 'x@mail.site.co.uk', true],
    ['dots at both ends and doubled in the local part', '.a..b.@c.d', true],
    ['labels beginning and ending with a hyphen', 'a@-b-.-c-', true],
    ['an all-digit last label', 'a@b.123', true],
    ['no dot after the @', 'a@bc', false],
    ['a plus sign in the local part', 'a+tag@b.cd', false],
    ['ending with a dot', 'a@b.cd.', false],
    ['a dot right after the @', 'a@.b.cd', false],
    ['two dots in a row after the @', 'a@b..cd', false],
    ['an Arabic letter in the local part', 'سامي@b.cd', false],
    ['an Arabic letter in the domain', 'a@موقع.cd', false],
    ['a non-ASCII Latin letter', 'é@b.cd', false],
    ['a blank inside', 'a b@c.de', false],
    ['a trailing blank', 'a@b.cd ', false],
    ['a leading blank', ' a@b.cd', false],
    ['a trailing line break', 'a@b.cd\n', false],
    ['a leading line break', '\na@b.cd', false],
    ['two @', 'a@b@c.de', false],
    ['no local part', '@b.cd', false],
    ['no @ at all', 'ab.cd', false],
    ['an underscore in the domain', 'a@b_c.de', false],
    ['empty', '', false],
  ])('%s', (_case, text, passes) => {
    expect(FormChecks.isEmailAddress(text)).toBe(passes);
  });
});

describe('checks in order', () => {
  const passing: Check = () => null;
  const failing =
    (toast: string): Check =>
    () =>
      toast;

  it('gives the first failing toast and runs nothing after it', () => {
    // The returned toast alone would not show whether later checks ran; this flag does.
    let laterRan = false;
    const later: Check = () => {
      laterRan = true;
      return 'later';
    };
    expect(firstFailure([passing, failing('first'), later])).toBe('first');
    expect(laterRan).toBe(false);
  });

  it('gives null when every check passes', () => {
    expect(firstFailure([passing, passing])).toBeNull();
    // A form without checks passes, as the loop has nothing to run.
    expect(firstFailure([])).toBeNull();
  });

  it('counts only the empty text as missing: blanks are filled', () => {
    // `required` only builds the check; the trailing call runs it on the record.
    const check = (record: Record<string, string>) => required(record, ['a', 'b'], 'missing')();
    expect(check({ a: 'x', b: '' })).toBe('missing');
    expect(check({ a: ' ', b: '\n' })).toBeNull();
  });

  it('counts an absent or null field as missing', () => {
    // The cast lets a null `b` and an absent `c` past the types, as data from outside could.
    const record = { a: 'x', b: null } as unknown as { a: string; b: string; c: string };
    expect(required(record, ['a', 'b'], 'missing')()).toBe('missing');
    expect(required(record, ['a', 'c'], 'missing')()).toBe('missing');
  });

  it('reads the entries when the check runs, not when it is made', () => {
    const record = { nid: 'bad' };
    // The text is handed over as a function. Had it been read here, the check would have kept
    // 'bad' and failed below.
    const check = matches(() => record.nid, FormChecks.isNationalNumber, FormChecks.nationalNumberToast);
    record.nid = ELEVEN;
    expect(check()).toBeNull();
    // The same check, run again, sees twelve characters now and refuses them.
    record.nid = `${ELEVEN} `;
    expect(check()).toBe('الرجاء ادخال رقم وطني صحيح');
  });
});

describe('toast texts', () => {
  it('keep their blanks exactly', () => {
    expect(FormChecks.mobileNumberToast).toBe('الرجاء ادخال رقم موبايل صحيح ');
    // Splitting at single blanks makes them countable: the empty entry in the middle stands for a
    // doubled blank, the one at the end for a trailing blank.
    expect(FormChecks.emailAddressToast.split(' ')).toEqual([
      'الرجاء',
      'ادخال',
      '',
      'بريد',
      'الكتروني',
      'صحيح',
      '',
    ]);
    expect(FormChecks.requiredToast).toBe('الرجاء ادخال الحقول المشار اليها بـ *');
    expect(FormChecks.complaintRequiredToast).toBe('الرجاء ملء الحقول المشار اليها بـ *');
  });
});

describe('branch list', () => {
  it('offers the 18 branches in display order with their ids', () => {
    // The comparison goes by position, so moving a branch fails here even when its id is
    // unchanged.
    expect(BranchList.map((b) => b.id)).toEqual([
      19, 2, 6, 8, 7, 10, 9, 5, 3, 4, 12, 13, 14, 11, 15, 16, 17, 18,
    ]);
    expect(BranchList[0]).toEqual({ text: 'فرع دمشق', id: 19 });
    expect(BranchList[15]).toEqual({ text: 'فرع جامعة الزيفون', id: 16 });
    expect(BranchList[17]).toEqual({ text: 'فرع جامعة حلب', id: 18 });
  });

  it('has distinct texts, all branch names', () => {
    const texts = BranchList.map((b) => b.text);
    // A set drops repeats, so two branches sharing a text would give 17.
    expect(new Set(texts).size).toBe(18);
    for (const text of texts) expect(text.startsWith('فرع ')).toBe(true);
  });
});

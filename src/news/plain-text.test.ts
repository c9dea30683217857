/*
 * Checks, by tables of input and expected result, how a site title becomes plain text and which
 * language a text is read aloud in.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '../services/answers';
import { languageOfText, plainTextOf } from './plain-text';

describe('plain text of a site title', () => {
  // An unclosed tag is dropped to the end of the text. `&#0;` and `&#xFFFFFFF;` stay as written,
  // being outside 1 to 0x10ffff.
  it.each([
    ['<b>عاجل</b>: افتتاح <i>المكتب</i>', 'عاجل: افتتاح المكتب'],
    ['خبر &amp; تعليق &lt;مهم&gt; &quot;اليوم&quot;', 'خبر & تعليق <مهم> "اليوم"'],
    ['&#1593;&#x644;&#X645; &nbsp;x', 'علم x'],
    ['قبل<script>alert("<b>")</script>بعد', 'قبلبعد'],
    ['<style>p{color:red}</style>عنوان', 'عنوان'],
    ['سطر<br>\n\tثان', 'سطر ثان'],
    ['مقطوع <img src=x onerror=alert(1)', 'مقطوع'],
    ['&bogus; &#0; &#xFFFFFFF;', '&bogus; &#0; &#xFFFFFFF;'],
    ['a < b and c > d', 'a < b and c > d'],
  ])('%j reads %j', (title, text) => {
    expect(plainTextOf(title)).toBe(text);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [{ title: 'x' }, ''],
    [42, '42'],
    [Number.NaN, ''],
  ])('a title of %j reads %j', (title, text) => {
    expect(plainTextOf(title)).toBe(text);
    expect(textOf(title)).toBe(text);
  });
});

describe('the language a text is read in', () => {
  // The last two have no letters, and 0 against 0 is a tie, which goes to Arabic.
  it.each([
    ['خبر عاجل', 'ar'],
    ['The party said on Monday', 'en'],
    ['قال رئيس الحزب: "We will win" اليوم في المؤتمر', 'ar'],
    ['Interview: الحوار', 'en'],
    ['2026 - 12', 'ar'],
    ['', 'ar'],
  ])('%j -> %s', (text, lang) => {
    expect(languageOfText(text)).toBe(lang);
  });
});

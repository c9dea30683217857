/*
 * Runs tables of inputs through three string functions that need no DOM: the inline style filter,
 * the text block test and the check on mail and telephone addresses. Style results are compared as
 * exact text, so spacing, order and dropped declarations all count.
 */
import { describe, expect, it } from 'vitest';
import { isTextBlock, safeInlineStyle, systemAddress } from './markup-rules';

describe('inline style from the site', () => {
  it.each([
    ['text-align: center; color: #8c1c13', 'text-align: center; color: #8c1c13'],
    [
      'font-weight:bold;font-style:italic;text-decoration:underline',
      'font-weight: bold; font-style: italic; text-decoration: underline',
    ],
    [
      'direction: ltr; font-size: 1.2em; line-height: 1.8',
      'direction: ltr; font-size: 1.2em; line-height: 1.8',
    ],
    ['color: rgb(10, 20, 30) !important; width: 50%', 'color: rgb(10, 20, 30); width: 50%'],
    // Covering the screen, whatever the spelling.
    ['position:fixed;inset:0;z-index:2147483647', ''],
    ['POSITION: FIXED; top: 0; left: 0; width: 100vw; height: 100vh', ''],
    ['transform: scale(50); opacity: 0.01; margin-top: -9999px', ''],
    ['width: 4000px; max-width: 200%', ''],
    ['font-size: 900px', ''],
    // Loading or computing something: the whole style goes.
    ['color: red; background: url(https://evil.example/x.png)', ''],
    ['background-image: image-set("x.png" 1x); color: red', ''],
    ['color: red; behavior: expression(alert(1))', ''],
    ['color: \\72 ed', ''],
    ['color: red /* */', ''],
    ['color: var(--x)', ''],
    ['', ''],
    ['nonsense', ''],
  ])('%j keeps %j', (style, kept) => {
    // An empty result comes about in two ways. A match such as url( or a backslash rejects the
    // whole style, so even "color: red" beside it goes. Otherwise each declaration is judged
    // alone: "width: 4000px; max-width: 200%" loses both, as a width must be a percentage up to
    // 100.
    expect(safeInlineStyle(style)).toBe(kept);
  });
});

describe('text blocks', () => {
  it.each([
    ['p', true],
    ['LI', true],
    ['td', true],
    ['span', false],
    ['a', false],
    ['img', false],
  ])('%s is a block: %s', (tag, block) => {
    // Tag names are upper-cased before the lookup, so "td" and "LI" both match.
    expect(isTextBlock(tag)).toBe(block);
  });
});

describe('addresses the system opens', () => {
  it.each([
    ['mailto:office@portal.example', 'mailto:office@portal.example'],
    ['  tel:+963 11 123 4567 ', 'tel:+963 11 123 4567'],
    ['tel:011-2233', 'tel:011-2233'],
    ['mailto:', null],
    ['mailto:a@b"onclick="x', null],
    ['tel:javascript:alert(1)', null],
    ['sms:123', null],
    ['javascript:alert(1)', null],
    ['https://portal.example', null],
    [7, null],
  ])('%j opens as %j', (address, opened) => {
    // Outer spaces are trimmed but inner ones stay; a value that is no string gives null.
    expect(systemAddress(address)).toBe(opened);
  });
});

/*
 * Pins how values of an answer become lists, success flags and display text. Each table row or
 * literal is passed to one helper and the result compared whole, so both order and type count. No
 * state is shared between the tests.
 */
import { describe, expect, it } from 'vitest';
import { isStrictSuccess, isSuccess, lineOf, listOf, valuesInAnswerOrder } from './answers';
import { cutText } from './text-limits';

describe('answer order', () => {
  it('puts whole-number names first, rising, then the others as they stand', () => {
    // Only "2" and "10" count as whole numbers and they sort by value, so 2 comes before 10. "-1"
    // and "01" do not match the pattern and keep their places after a and b.
    const answer = JSON.parse('{"a":"A","10":"ten","2":"two","b":"B","-1":"minus","01":"zero-one"}');
    expect(valuesInAnswerOrder(answer)).toEqual(['two', 'ten', 'A', 'B', 'minus', 'zero-one']);
  });

  it('keeps a list as it is and gives nothing for other values', () => {
    expect(valuesInAnswerOrder([3, 1, 2])).toEqual([3, 1, 2]);
    expect(valuesInAnswerOrder('text')).toEqual([]);
    expect(valuesInAnswerOrder(null)).toEqual([]);
  });

  it('drops null entries from a list field', () => {
    expect(listOf([{ id: 1 }, null, undefined, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
  });
});

describe('success', () => {
  // Columns are the value, the news verdict and the forms verdict. The text 'true' fails both,
  // since neither check coerces.
  it.each([
    [1, true, false],
    ['1', true, false],
    [true, true, true],
    [0, false, false],
    ['true', false, false],
    [undefined, false, false],
  ])('%j: news %s, forms %s', (value, news, forms) => {
    expect(isSuccess(value)).toBe(news);
    expect(isStrictSuccess(value)).toBe(forms);
  });
});

describe('cut texts', () => {
  // Limits count UTF-16 units and an emoji takes two. Cutting 'ab😀' at 3 would split the pair, so
  // the whole emoji goes; in 'a😀b' it ends exactly at 3 and stays.
  it.each([
    ['a text within the limit', 'خبر', 3, 'خبر'],
    ['a longer text', 'خبر عاجل', 3, 'خبر…'],
    ['a pair of halves at the cut', 'ab😀', 3, 'ab…'],
    ['a pair of halves before the cut', 'a😀b', 3, 'a😀…'],
  ])('%s', (_name, text, limit, cut) => {
    expect(cutText(text, limit)).toBe(cut);
  });

  it('cuts a line of any answer value, and gives numbers as text', () => {
    // 1000 characters are kept and the ellipsis adds one.
    expect(lineOf('x'.repeat(5000))).toHaveLength(1001);
    expect(lineOf(42)).toBe('42');
    expect(lineOf({ title: 'x' })).toBe('');
  });
});

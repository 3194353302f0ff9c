/*
 * Table-driven checks of how loosely typed values become a whole number or an identifying text,
 * with undefined as the result for whatever cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { integerOf, textOf } from './portalValues';

describe('integerOf', () => {
  // 9007199254740993 passes the digit pattern, but Number rounds it to 9007199254740992, which is
  // no safe integer, hence undefined.
  it.each<[string, unknown, number | undefined]>([
    ['a number', 1001, 1001],
    ['a text of digits, trimmed', ' 12 ', 12],
    ['a signed text', '-7', -7],
    ['a text with a plus sign', '+3', 3],
    ['a fraction', 1.5, undefined],
    ['a text fraction', '1.0', undefined],
    ['digits and letters', '3x', undefined],
    ['a blank text', ' ', undefined],
    ['a number beyond the exact range', '9007199254740993', undefined],
    ['null', null, undefined],
    ['anything else', [1], undefined],
  ])('reads %s', (_label, value, number) => {
    expect(integerOf(value)).toBe(number);
  });
});

describe('textOf', () => {
  // Trimming comes before the comparison, so " null " counts as none; NaN is refused before it
  // could become the text "NaN".
  it.each<[string, unknown, string | undefined]>([
    ['an ID as text, trimmed', ' 100000000777 ', '100000000777'],
    ['an ID as a number, as its digits', 100000000777, '100000000777'],
    ['the word "null", padded or not', ' null ', undefined],
    ['a blank text', '  ', undefined],
    ['null', null, undefined],
    ['a number that is not finite', Number.NaN, undefined],
    ['anything else', { id: 1 }, undefined],
  ])('reads %s', (_label, value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

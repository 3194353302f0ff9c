import { describe, expect, it } from 'vitest';
import { textOf } from './portalValues';

describe('textOf', () => {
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

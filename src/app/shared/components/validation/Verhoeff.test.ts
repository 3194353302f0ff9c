/*
 * Tests the check digit on valid numbers and on damaged copies of them. Two helpers build the
 * copies, each a single typing mistake away from a valid number, and none of them may pass. The
 * remaining tests cover text that is not plain digits and the computing of a check digit.
 */
import { describe, expect, it } from 'vitest';
import { Verhoeff } from './Verhoeff';

// Published test numbers of the national ID authority's sandbox, and two of our own fixtures.
const VALID = ['999999990019', '999999990026', '999941057058', '734829516046', '529304187632'];

/** Every number that differs from `digits` in exactly one digit. */
function singleDigitErrors(digits: string): string[] {
  const corrupted: string[] = [];
  for (let at = 0; at < digits.length; at++) {
    for (let digit = 0; digit <= 9; digit++) {
      const replaced = digits.slice(0, at) + String(digit) + digits.slice(at + 1);
      // Putting the same digit back gives the valid number itself, which would pass, so 12 digits
      // yield 12 × 9 = 108 errors.
      if (replaced !== digits) corrupted.push(replaced);
    }
  }
  return corrupted;
}

/** Every number made by swapping two neighbouring, different digits of `digits`. */
function adjacentTranspositions(digits: string): string[] {
  const swapped: string[] = [];
  for (let at = 0; at + 1 < digits.length; at++) {
    if (digits[at] === digits[at + 1]) continue;
    swapped.push(digits.slice(0, at) + digits[at + 1] + digits[at] + digits.slice(at + 2));
  }
  return swapped;
}

describe('Verhoeff', () => {
  it.each(VALID)('%s passes', (digits) => {
    expect(Verhoeff.isValid(digits)).toBe(true);
  });

  it.each(VALID)('every single-digit error of %s fails', (digits) => {
    const passing = singleDigitErrors(digits).filter((corrupted) => Verhoeff.isValid(corrupted));
    expect(passing).toEqual([]);
  });

  it.each(VALID)('every adjacent transposition of %s fails', (digits) => {
    const swapped = adjacentTranspositions(digits);
    // An empty list would satisfy the next check without testing anything; 999999990019 has three
    // swaps.
    expect(swapped.length).toBeGreaterThan(0);
    expect(swapped.filter((corrupted) => Verhoeff.isValid(corrupted))).toEqual([]);
  });

  it.each(['', '99999999001a', '9999 9999 0019', '-999999990019', '٩٩٩٩٩٩٩٩٠٠١٩'])(
    '%j is not a number and does not pass',
    (text) => {
      expect(Verhoeff.isValid(text)).toBe(false);
    },
  );

  it('appends the digit that makes a number pass', () => {
    // Position 0 is left for the new digit, so 6, 3 and 2 take positions 1 to 3: the product runs
    // 3, 1, 2, and the inverse of 2 is 3.
    expect(Verhoeff.checkDigit('236')).toBe(3);
    expect(Verhoeff.checkDigit('99999999001')).toBe(9);
    expect(() => Verhoeff.checkDigit('12a')).toThrow(RangeError);
  });
});

// The dihedral group D5: MULTIPLY[a][b] is a * b.
const MULTIPLY = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 2, 3, 4, 0, 6, 7, 8, 9, 5],
  [2, 3, 4, 0, 1, 7, 8, 9, 5, 6],
  [3, 4, 0, 1, 2, 8, 9, 5, 6, 7],
  [4, 0, 1, 2, 3, 9, 5, 6, 7, 8],
  [5, 9, 8, 7, 6, 0, 4, 3, 2, 1],
  [6, 5, 9, 8, 7, 1, 0, 4, 3, 2],
  [7, 6, 5, 9, 8, 2, 1, 0, 4, 3],
  [8, 7, 6, 5, 9, 3, 2, 1, 0, 4],
  [9, 8, 7, 6, 5, 4, 3, 2, 1, 0],
];

// PERMUTE[i][digit]: the digit at position i (from the right, modulo 8) is permuted before it is multiplied,
// which is what catches adjacent transpositions.
const PERMUTE = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 5, 7, 6, 2, 8, 3, 0, 9, 4],
  [5, 8, 0, 3, 7, 9, 6, 1, 4, 2],
  [8, 9, 1, 6, 0, 4, 3, 5, 2, 7],
  [9, 4, 5, 3, 1, 2, 8, 7, 6, 0],
  [4, 2, 8, 6, 5, 7, 3, 9, 0, 1],
  [2, 7, 9, 3, 8, 0, 6, 4, 1, 5],
  [7, 0, 4, 6, 9, 1, 3, 2, 5, 8],
];

const INVERSE = [0, 4, 3, 2, 1, 5, 6, 7, 8, 9];

const DIGITS = /^\d+$/;

/** The product over the digits from the right, the first of them taken at position `offset`. */
function checksum(digits: string, offset: number): number {
  let check = 0;
  for (let i = 0; i < digits.length; i++) {
    const digit = digits.charCodeAt(digits.length - 1 - i) - 48;
    check = MULTIPLY[check]![PERMUTE[(i + offset) % 8]![digit]!]!;
  }
  return check;
}

/**
 * The Verhoeff check digit, the last digit of an Aadhaar number. It catches
 * every single-digit error and every transposition of adjacent digits.
 */
export const Verhoeff = {
  /** Whether the digits end in their right check digit; anything but digits is not valid. */
  isValid(digits: string): boolean {
    return DIGITS.test(digits) && checksum(digits, 0) === 0;
  },

  /** The digit to append to `digits` so that the whole passes. */
  checkDigit(digits: string): number {
    if (!DIGITS.test(digits)) throw new RangeError('Only digits have a Verhoeff check digit');
    return INVERSE[checksum(digits, 1)]!;
  },
};

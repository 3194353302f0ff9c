/*
 * Pins what `reSpace` empties and what it trims; "null" counts as empty only in lower case, so
 * "Null" stays.
 */
import { describe, expect, it } from 'vitest';
import { CheckCust } from './CheckCust';

describe('CheckCust.reSpace', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['    ', ''],
    ['  null  ', ''],
    ['Null', 'Null'],
    ['  Asha Devi ', 'Asha Devi'],
    ['\tOK\n', 'OK'],
  ])('%j gives %j', (input, expected) => {
    expect(CheckCust.reSpace(input)).toBe(expected);
  });
});

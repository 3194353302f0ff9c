import { describe, expect, it } from 'vitest';
import { applyInputFilters, applyMask } from './inputFilters';
import { InputType } from './InputType';

/** Types the characters one by one, as a keyboard would, and returns what the field holds. */
function typeInto(type: InputType, keys: string, maxLength?: number): string {
  let text = '';
  for (const key of keys) text = applyInputFilters(text, text + key, type, { maxLength });
  return text;
}

describe('input filters, typed character by character', () => {
  it.each([
    // leading white space, every kind
    [InputType.text, ' ', undefined, ''],
    [InputType.name, ' ', undefined, ''],
    [InputType.address, ' ', undefined, ''],
    [InputType.number, ' 12', undefined, '12'],
    [InputType.text, ' a b', undefined, 'a b'],
    // maximum length
    [InputType.text, 'abcdef', 4, 'abcd'],
    [InputType.mobile, '98765432101', 10, '9876543210'],
    // number: digits only
    [InputType.number, '1a2-3.4', undefined, '1234'],
    // name: letters, spaces, no second dot in a row
    [InputType.name, 'Ravi 2Kumar', undefined, 'Ravi Kumar'],
    [InputType.name, 'Dr..', undefined, 'Dr.'],
    [InputType.name, 'A. B.', undefined, 'A. B.'],
    [InputType.name, 'Jōse', undefined, 'Jse'],
    // mobile: digits, no lead of 0 to 5
    [InputType.mobile, '0', undefined, ''],
    [InputType.mobile, '5', undefined, ''],
    [InputType.mobile, '6', undefined, '6'],
    [InputType.mobile, '9a8+7', undefined, '987'],
    [InputType.mobile, '90', undefined, '90'],
    // ABHA: 2-4-4-4 grouping, nothing past the fourteenth digit
    [InputType.abhaNumber, '12345678901234', undefined, '12-3456-7890-1234'],
    [InputType.abhaNumber, '123456789012345', undefined, '12-3456-7890-1234'],
    [InputType.abhaNumber, '12a3', undefined, '12-3'],
    [InputType.abhaNumber, '12', undefined, '12'],
    // address
    [InputType.address, 'H.No 4/2, Main Rd.', undefined, 'H.No 4/2, Main Rd.'],
    [InputType.address, '-12', undefined, '12'],
  ])('%s: typing %j (max %s) leaves %j', (type, keys, maxLength, expected) => {
    expect(typeInto(type, keys, maxLength)).toBe(expected);
  });
});

describe('input filters, one edit over the text held', () => {
  it.each([
    // pastes
    [InputType.abhaNumber, '', '12-3456-7890-1234', undefined, '12-3456-7890-1234'],
    [InputType.abhaNumber, '', '1234 5678 9012 3456', undefined, '12-3456-7890-1234'],
    [InputType.mobile, '', '0098765432', undefined, '98765432'],
    [InputType.mobile, '', '+91 98765', undefined, '9198765'],
    [InputType.name, '', 'Anil..Kumar', undefined, 'Anil.Kumar'],
    [InputType.name, '', '1 Ravi', undefined, 'Ravi'],
    [InputType.text, '', '   hello', undefined, 'hello'],
    // a character outside the address set is refused; the address typed so far stays
    [InputType.address, 'Ward 5, Sector 2', 'Ward 5, Sector 2#', undefined, 'Ward 5, Sector 2'],
    [InputType.address, 'Ward 5', 'Ward #5', undefined, 'Ward 5'],
    [InputType.address, 'Ward 5', 'Ward 5\nNear school', undefined, 'Ward 5\nNear school'],
    [InputType.address, '', '#12 Main Rd', undefined, ''],
    [InputType.address, 'Ward 5', '', undefined, ''],
    // an address filled in with characters outside the set can be cut down, not added to
    [InputType.address, '#12 (East)', '12 (East)', undefined, '12 (East)'],
    [InputType.address, '12 (East)', '12 East)', undefined, '12 East)'],
    [InputType.address, '12 East)', '12 East', undefined, '12 East'],
    [InputType.address, '12 East)', '12 East) Rd', undefined, '12 East)'],
    // a dash of the mask goes with the last digit before it; a backspace over a dash takes that digit
    [InputType.abhaNumber, '12-3', '12-', undefined, '12'],
    [InputType.abhaNumber, '12-3456', '123456', undefined, '13-456'],
    [InputType.abhaNumber, '12-3456-7890', '12-34567890', undefined, '12-3457-890'],
    [InputType.abhaNumber, '12-3456-7', '12-356-7', undefined, '12-3567'],
    // a full field refuses an inserted character but keeps its own text
    [InputType.mobile, '9876543210', '98765143210', 10, '9876543210'],
  ])('%s: %j edited to %j (max %s) keeps %j', (type, previous, edited, maxLength, expected) => {
    expect(applyInputFilters(previous, edited, type, { maxLength })).toBe(expected);
  });

  it.each([
    // the characters a field refuses go before the text is cut to its length
    [InputType.mobile, '', '98765 43210', 10, '9876543210'],
    [InputType.mobile, '', '98765-43210', 10, '9876543210'],
    [InputType.number, '', '1234 5678 9012', 12, '123456789012'],
    [InputType.number, '', '8142-3975-0613-5826', 16, '8142397506135826'],
    [InputType.abhaNumber, '', 'ABHA: 91-4821-7306-5519', 17, '91-4821-7306-5519'],
    [InputType.abhaNumber, '', '91 4821 7306 5519 ', 17, '91-4821-7306-5519'],
    // a pasted mobile number of 11 to 13 digits after "0", "91" or "+91" keeps its own ten
    [InputType.mobile, '', '919876543210', 10, '9876543210'],
    [InputType.mobile, '', '+91 98765 43210', 10, '9876543210'],
    [InputType.mobile, '', '+91-9876543210', 10, '9876543210'],
    [InputType.mobile, '', '0091 98765 43210', 10, '9876543210'],
    [InputType.mobile, '', '0091-9876543210', 10, '9876543210'],
    [InputType.mobile, '', '09876543210', 10, '9876543210'],
    [InputType.mobile, '', '0 98765 43210', 10, '9876543210'],
    // other numbers are not taken apart: ten digits as they are, a longer one cut
    [InputType.mobile, '', '9198765432', 10, '9198765432'],
    [InputType.mobile, '', '98765432101', 10, '9876543210'],
    // a full field still refuses what is typed into it, a 91 of its own included
    [InputType.mobile, '9198765432', '91987654321', 10, '9198765432'],
    [InputType.abhaNumber, '12-3456-7890-1234', '512-3456-7890-1234', 17, '12-3456-7890-1234'],
  ])('%s: %j edited to %j (max %s) keeps %j', (type, previous, edited, maxLength, expected) => {
    expect(applyInputFilters(previous, edited, type, { maxLength })).toBe(expected);
  });

  it('a national-form mobile number pasted over a selection keeps its own ten digits', () => {
    // The paste shares its first digits with the number it replaces.
    expect(
      applyInputFilters('9123456789', '+91 91234 56789', InputType.mobile, {
        maxLength: 10,
        replacedSelection: true,
      }),
    ).toBe('9123456789');
    expect(
      applyInputFilters('9123456789', '919123456789', InputType.mobile, {
        maxLength: 10,
        replacedSelection: true,
      }),
    ).toBe('9123456789');
  });

  it('cuts an edit over a selection to the limit instead of refusing it', () => {
    expect(
      applyInputFilters('9876543210', '99998888777', InputType.mobile, {
        maxLength: 10,
        replacedSelection: true,
      }),
    ).toBe('9999888877');
  });
});

describe('applyMask', () => {
  it.each([
    ['', ''],
    ['1', '1'],
    ['123', '12-3'],
    ['123456', '12-3456'],
    ['1234567', '12-3456-7'],
    ['12345678901234999', '12-3456-7890-1234'],
  ])('%j gives %j', (digits, expected) => {
    expect(applyMask(digits)).toBe(expected);
  });
});

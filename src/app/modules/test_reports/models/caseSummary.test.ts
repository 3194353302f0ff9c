/*
 * Pins the exact text that the test form receives for a beneficiary, first the birth-or-age
 * wording case by case, then a whole summary built from one sparse row. Both functions run on
 * plain row objects, so no database or page is needed.
 */
import { describe, expect, it } from 'vitest';
import { birthOrAge, caseSummary, type CaseRow } from './caseSummary';

describe('birthOrAge', () => {
  it.each<{ row: CaseRow; text: string }>([
    { row: { dob: '1994-04-09T00:00:00.000', Year: 30 }, text: '09-04-1994' },
    { row: { dob: '1994-04-09' }, text: '09-04-1994' },
    { row: { dob: null, Year: 30, month: 4, day: 2 }, text: '30 Years 4 Months 2 Days' },
    { row: { dob: null, Year: 30 }, text: '30 Years ' },
    { row: { dob: null, month: 4, day: 2 }, text: '4 Months 2 Days' },
    { row: { dob: null }, text: '' },
    // A stored date of birth that is no date falls back to the age, each part led by a blank.
    { row: { dob: '09/04/1994', Year: 30, day: 2 }, text: ' 30 Years 2 Days' },
    { row: { dob: '1994-02-30' }, text: '' },
  ])('reads $row as "$text"', ({ row, text }) => {
    // The comparison is exact, so blanks count: with no date of birth, Year 30 alone gives "30
    // Years " with its trailing blank.
    expect(birthOrAge(row)).toBe(text);
  });
});

describe('caseSummary', () => {
  it('names a beneficiary without a Tolvan ID or photo as the test form reads it, in order', () => {
    const summary = caseSummary({
      tolvan_id: null,
      temp_id: 'T1',
      abha_id: null,
      p_abha_address: null,
      NameOfPerson: 'Asha Devi',
      Gender: 'F',
      Year: 30,
      SonDaughterOfWifeOf: 'Ravi',
      MobileNo: null,
      registration_date: 'no date',
      profile_pic: null,
    });
    // Entries are compared because equality of plain objects ignores key order. A missing Tolvan
    // ID becomes the text "null", while a missing ABHA ID stays null and an unreadable
    // registration date becomes empty text.
    expect(Object.entries(summary)).toEqual([
      ['Tolvan ID', 'null'],
      ['temp_id', 'T1'],
      ['ABHA ID', null],
      ['ABHA Address', null],
      ['Name', 'Asha Devi'],
      ['Gender', 'F'],
      ['Date of Birth (dd-mm-yyyy) / Age', '30 Years '],
      ['Father/Husband', 'Ravi'],
      ['Mobile No.', null],
      ['Date of Registration', ''],
      ['profile_pic', ''],
    ]);
  });
});

/*
 * Checks how form input turns into a registration's stored values. `temporaryIdAt` is tested alone
 * on fixed moments; the other cases start from `registrationInput()`, a complete rural input, and
 * override just the fields under test, so an expected value without an override comes from that
 * shared helper. `build` makes the record, `localRow` then extends a built record, while
 * `editUpdate` works from the input directly. Changing the helper's defaults therefore shifts
 * expectations in several cases at once.
 */
import { describe, expect, it } from 'vitest';
import { District } from './District';
import { RegistrationRecord, temporaryIdAt } from './RegistrationRecord';
import { RuralUrbanOptions } from './RuralUrbanOptions';
import { State } from './State';
import { EDITED_COLUMNS } from '../testing/editedColumns';
import { registrationInput } from '../testing/registrationInput';

describe('the temporary ID', () => {
  // `new Date` counts months from 0, so 2 is March and 11 December. The first row reads 07, 03,
  // 24, 09, 05, 03, 03 and then 501: each part is padded to two digits and the seconds stand
  // twice. The year 2000 row shows that the year keeps its leading zeros, "00".
  it.each([
    [new Date(2024, 2, 7, 9, 5, 3), '501', '07032409050303501'],
    [new Date(2099, 11, 31, 23, 59, 59), '12', '31129923595959' + '12'],
    [new Date(2000, 0, 1, 0, 0, 0), '7', '01010000000000' + '7'],
    [new Date(2024, 9, 10, 14, 30, 5), '504', '10102414300505504'],
  ])('at %s for the user %s is %s', (moment, adminId, expected) => {
    expect(temporaryIdAt(moment, adminId)).toBe(expected);
  });
});

describe('the registration record', () => {
  it('has its 30 keys in order, places as whole numbers, dates as the portal reads them', () => {
    const record = RegistrationRecord.build(registrationInput());
    // Array equality is sensitive to order, and `Object.keys` gives text keys in the order they
    // were inserted, so moving a line in the object `build` returns fails here. `localRow` copies
    // the record's entries in that same order.
    expect(Object.keys(record)).toEqual([
      'temp_id',
      'abha_id',
      'p_abha_address',
      'abha_resource',
      'abha_creation_method',
      'state_id',
      'district_id',
      'is_rural_urban',
      'urban_id',
      'village_id',
      'block_id',
      'health_facility_id',
      'healthfacilitytype_id',
      'NameOfPerson',
      'Gender',
      'MaritalStatus',
      'SonDaughterOfWifeOf',
      'BloodGroupID',
      'Year',
      'month',
      'day',
      'dob',
      'Address',
      'category',
      'MobileNo',
      'Email',
      'registration_date',
      'InchargeMobile',
      'adhar_consent_given',
      'adhar_consent_date',
    ]);
    // With no consent the flag is the text '0' and the date null; an age count left empty is null
    // too, not 0.
    expect(record).toMatchObject({
      state_id: 31,
      district_id: 601,
      is_rural_urban: 'RuralUrbanOptions.R',
      urban_id: null,
      village_id: 600101,
      block_id: 6011,
      healthfacilitytype_id: 3,
      BloodGroupID: 7,
      Year: null,
      dob: '1990-05-17',
      category: 2,
      Email: '',
      registration_date: '2024-03-07',
      adhar_consent_given: '0',
      adhar_consent_date: null,
    });
  });

  // An empty text becomes null, so days '' is null beside a month of 2. The village case keeps the
  // helper's local village 600101 and still expects 600102. The town case must clear block and
  // local village itself, because `build` does not drop them on the strength of `ruralUrban`.
  it.each([
    [
      'the age given',
      { dob: '', years: '34', months: '2', days: '' },
      { dob: null, Year: 34, month: 2, day: null },
    ],
    ['no facility type', { typeId: '' }, { healthfacilitytype_id: null }],
    [
      'a village of the portal before the local one',
      { village: { village_lgd_code: '600102', village_name: 'B' } },
      { village_id: 600102 },
    ],
    [
      'a town',
      { ruralUrban: RuralUrbanOptions.U, block: undefined, offlineVillage: undefined },
      { is_rural_urban: 'RuralUrbanOptions.U', block_id: null, village_id: null },
    ],
    ['no blood group', { bloodGroup: undefined }, { BloodGroupID: null }],
  ])('with %s', (_label, changes, expected) => {
    expect(RegistrationRecord.build(registrationInput(changes))).toMatchObject(expected);
  });

  // An afternoon hour is needed: a 12-hour format would give 02 instead of 14.
  it('writes the consent on the 24-hour clock', () => {
    const record = RegistrationRecord.build(registrationInput({ consent: new Date(2024, 2, 7, 14, 30, 5) }));
    expect([record.adhar_consent_given, record.adhar_consent_date]).toEqual(['1', '2024-03-07 14:30:05']);
  });

  // A missing place and a place with an empty code both come out of `optionalNumber` as null, so
  // one check in `build` refuses all four.
  it.each([
    ['no state', { state: undefined }],
    ['no district', { district: undefined }],
    ['a state without its code', { state: new State({ state_lgd_code: '', state_name: 'Marwen' }) }],
    [
      'a district without its code',
      { district: new District({ district_lgd_code: '', state_lgd_code: '31', district_name: 'Karoli' }) },
    ],
  ])('is refused with %s', (_label, changes) => {
    expect(() => RegistrationRecord.build(registrationInput(changes))).toThrow('state and district');
  });

  // 'x1' is not empty, so it reaches the integer parsing and fails there, before the check for a
  // missing state; the message names the key instead.
  it('refuses a place code that is not a whole number', () => {
    expect(() =>
      RegistrationRecord.build(
        registrationInput({ state: new State({ state_lgd_code: 'x1', state_name: 'Odd' }) }),
      ),
    ).toThrow('"state_id"');
  });

  it('makes the local row: taluka_id after is_rural_urban, then synced, and the photo only when there is one', () => {
    const record = RegistrationRecord.build(registrationInput());
    const keys = Object.keys(RegistrationRecord.localRow(record, undefined));
    // `is_rural_urban` is the eighth key, index 7, so the slice shows `taluka_id` placed directly
    // behind it.
    expect(keys.slice(7, 10)).toEqual(['is_rural_urban', 'taluka_id', 'urban_id']);
    expect(keys.at(-1)).toBe('synced');
    // 30 record keys plus `taluka_id` and `synced`; without a photo the `profile_pic` key is
    // absent, not null.
    expect(keys).toHaveLength(32);
    const withPhoto = RegistrationRecord.localRow(record, 'photo-1.jpg');
    expect(Object.entries(withPhoto).slice(-2)).toEqual([
      ['synced', 0],
      ['profile_pic', 'photo-1.jpg'],
    ]);
  });

  it('the edit update holds the 13 columns of the person, with the record values', () => {
    const update = RegistrationRecord.editUpdate(registrationInput({ dob: '', years: '40' }));
    expect(Object.keys(update)).toEqual(EDITED_COLUMNS);
    // Clearing the date of birth and giving an age writes `dob` as an explicit null, so the column
    // is part of the update even when it is empty.
    expect(update).toMatchObject({ Gender: 'F', Year: 40, dob: null, registration_date: '2024-03-07' });
  });
});

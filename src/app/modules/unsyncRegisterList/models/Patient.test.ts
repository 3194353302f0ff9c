/*
 * Checks how a beneficiary moves between its map form and a `Patient`, and how an element of the
 * portal's download becomes one. Valid input is converted and compared through `toJson`, which
 * shows the parsed numbers and the date texts together. The refusal tables change one value at a
 * time and expect an exception, so no half-read record results.
 */
import { describe, expect, it } from 'vitest';
import { NotScreenedBeneficiary } from './NotScreenedBeneficiary';
import { Patient, PATIENT_KEYS } from './Patient';

/**
 * A complete, valid element of the download; the tests below spread it and replace single keys.
 * Codes arrive as texts such as '3', while `Year` is a number.
 */
const DOWNLOADED = {
  tolvan_id: '0071',
  temp_id: 'TMP-1',
  NameOfPerson: 'Asha Devi',
  Gender: 'F',
  MaritalStatus: 'M',
  SonDaughterOfWifeOf: 'Ravi',
  BloodGroupID: '3',
  Year: 24,
  month: null,
  day: null,
  dob: '2000-05-01',
  Address: 'Ward 4',
  MobileNo: '9876543210',
  category: '2',
  p_pin_code: '462001',
  state_id: '23',
  district_id: '401',
  taluka_id: null,
  urban_id: null,
  subdistrict_id: '3001',
  village_id: '500123',
  block_id: '1201',
  is_rural_urban: 'RuralUrbanOptions.R',
  abha_id: '',
  p_abha_address: null,
  registration_date: '2024-01-15 10:30:00',
  abha_creation_method: null,
  InchargeMobile: '9000000001',
  adhar_concent_given: '1',
  adhar_concent_date: '2024-01-15T10:29:00.000Z',
  profile_pic: '',
};

describe('the beneficiary record', () => {
  it('writes the 36 keys in column order, without s_no, dates with milliseconds', () => {
    // Months count from 0 in `Date`, so 4 is May. The value is local midnight and is therefore
    // written without a "Z".
    const json = new Patient({ temp_id: 'T1', dob: new Date(2000, 4, 1), synced: 0 }).toJson();
    expect(Object.keys(json)).toEqual(PATIENT_KEYS.map(([key]) => key));
    expect(json).not.toHaveProperty('s_no');
    expect(json).toMatchObject({ temp_id: 'T1', dob: '2000-05-01T00:00:00.000', tolvan_id: null });
  });

  it('reads the forms the registration save writes, and keeps a UTC value in UTC', () => {
    const patient = Patient.fromJson({
      dob: '2000-05-01',
      registration_date: '2024-01-15 10:30:00',
      adhar_consent_date: '2024-01-15T05:00:00.123456Z',
      s_no: 9,
      unknown: 'ignored',
    });
    // The 9 passed in is ignored, because `s_no` is not among the keys that are read.
    expect(patient.s_no).toBeNull();
    // The space in the date becomes a "T". The UTC value keeps its "Z", and .123456 is cut to .123
    // because a `Date` holds whole milliseconds.
    expect(patient.toJson()).toMatchObject({
      dob: '2000-05-01T00:00:00.000',
      registration_date: '2024-01-15T10:30:00.000',
      adhar_consent_date: '2024-01-15T05:00:00.123Z',
      NameOfPerson: null,
    });
  });

  // No value is coerced: even '2' is refused where the number 2 is expected.
  it.each([
    ['a text in a whole-number field', { category: '2' }],
    ['a number in a text field', { MobileNo: 9876543210 }],
    ['a fraction in a whole-number field', { Year: 2.5 }],
    ['a date that does not parse', { dob: '01-05-2000' }],
  ])('refuses %s', (_, map) => {
    expect(() => Patient.fromJson(map)).toThrow();
  });
});

describe('a downloaded not-screened beneficiary', () => {
  it('becomes a synced Patient with parsed codes, renamed consent keys and no pin code', () => {
    const json = NotScreenedBeneficiary.toPatient(DOWNLOADED).toJson();
    // '0071' stays a text with its leading zeros, whereas '3' becomes 3. The columns that the
    // conversion does not fill come out as null.
    expect(json).toMatchObject({
      tolvan_id: '0071',
      synced: 1,
      BloodGroupID: 3,
      category: 2,
      state_id: 23,
      taluka_id: null,
      block_id: 1201,
      adhar_consent_given: '1',
      adhar_consent_date: '2024-01-15T10:29:00.000Z',
      dob: '2000-05-01T00:00:00.000',
      profile_pic: '',
      abha_resource: null,
      health_facility_id: null,
      Email: null,
    });
    expect(json).not.toHaveProperty('p_pin_code');
  });

  // `%j` prints the values as JSON, so the titles tell '' from null. An address or a file name is
  // not stored; the field becomes null.
  it.each([
    ['', ''],
    [null, null],
    ['https://portal.example/photo/1.jpg', null],
    ['1.jpg', null],
  ])('keeps a photo of %j as %j', (photo, stored) => {
    expect(NotScreenedBeneficiary.toPatient({ ...DOWNLOADED, profile_pic: photo }).profile_pic).toBe(stored);
  });

  it.each([
    ['a missing Tolvan ID', { tolvan_id: undefined }],
    ['a numeric Tolvan ID', { tolvan_id: 71 }],
    ['a missing category', { category: undefined }],
    ['a category that is not a number', { category: 'OBC' }],
    ['a place code that is not a number', { village_id: 'V1' }],
    ['an age in years given as text', { Year: '24' }],
    ['a date of birth that does not parse', { dob: 'unknown' }],
  ])('refuses an element with %s', (_, change) => {
    // The rest of the element is valid, so the exception can come only from the changed key.
    expect(() => NotScreenedBeneficiary.toPatient({ ...DOWNLOADED, ...change })).toThrow();
  });
});

/*
 * Exercises the two shapes a test takes: the stored row, read from a map and written back, and the
 * upload item built from the form. Each half starts from one valid fixture, `ROW` or `FORM`, and
 * the failing cases spread a single change over it, so a throw can be put down to that change. The
 * fixtures are shared and therefore must not be modified inside a case.
 */
import { describe, expect, it } from 'vitest';
import { patientTestdetails } from './patientTestdetails';
import { TestUploadRecord, type TestUploadInput } from './TestUploadRecord';

/**
 * `show_in_confirmatory_lst` and `NameOfPerson` are keys the record does not know; they must be
 * gone from the written map.
 */
const ROW = {
  s_no: 4,
  tolvan_id: 'null',
  temp_id: 'T1',
  disease_type: 1,
  Test_type: 1,
  test_method: null,
  Test_vendor: null,
  Test_result: 2,
  test_sub_result: null,
  mapping_id: 1,
  samplecollection_date: '2023-03-05',
  ResultDate: null,
  IsScreeningConducted: 'Y',
  IsConfirmatoryConducted: 'N',
  show_in_confirmatory_lst: 'N',
  hplc_testing_center: '',
  InchargeMobile: '9000000001',
  hf_state_code: 9,
  hf_district_code: 130,
  hf_type: null,
  hf_id: 4411,
  synced: 0,
  NameOfPerson: 'from a joined row',
};

describe('the test record', () => {
  it('reads a row by column name and writes the 21 keys back, dates as local midnight', () => {
    const json = patientTestdetails.fromJson(ROW).toJson();
    // Compares the key list as an array because its order matters here, and `toEqual` on objects
    // ignores key order.
    expect(Object.keys(json)).toEqual([
      's_no',
      'tolvan_id',
      'disease_type',
      'temp_id',
      'Test_type',
      'test_method',
      'Test_vendor',
      'Test_result',
      'test_sub_result',
      'mapping_id',
      'samplecollection_date',
      'ResultDate',
      'IsScreeningConducted',
      'IsConfirmatoryConducted',
      'hplc_testing_center',
      'InchargeMobile',
      'hf_state_code',
      'hf_district_code',
      'hf_type',
      'hf_id',
      'synced',
    ]);
    expect(json).toMatchObject({
      tolvan_id: 'null',
      samplecollection_date: '2023-03-05T00:00:00.000',
      ResultDate: null,
      test_method: null,
    });
    // Reading back what was written must change nothing, although the dates now carry a time part
    // that `ROW` lacked.
    expect(patientTestdetails.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ['without synced', { synced: undefined }],
    ['with InchargeMobile null', { InchargeMobile: null }],
    ['with IsScreeningConducted null', { IsScreeningConducted: null }],
    ['with a code written as text', { Test_type: '1' }],
    ['with a date that is not text', { ResultDate: 20230305 }],
    ['with a date that does not exist', { ResultDate: '2023-02-30' }],
  ])('fails to convert a row %s', (_, change) => {
    expect(() => patientTestdetails.fromJson({ ...ROW, ...change })).toThrow();
  });
});

/**
 * The IDs are texts, as in the user record: "9" becomes 9, while the empty `typeId` becomes null.
 */
const FORM: TestUploadInput = {
  tolvan_id: 'null',
  disease_type: 1,
  Test_type: 1,
  test_method: null,
  Test_vendor: null,
  Test_result: 1,
  test_sub_result: null,
  sampleDate: '05-03-2023',
  resultDate: '06-03-2023',
  InchargeMobile: '9000000001',
  hplc_testing_center: '',
  userInfo: { state_id: '9', district_id: '130', typeId: '', facility_id: '4411' },
};

describe('the test upload record', () => {
  it('sends the 15 keys in order, with null for a missing Tolvan ID, method, vendor, sub-result and empty ID', () => {
    const json = TestUploadRecord.build(FORM).toJson();
    const expected = {
      tolvan_id: null,
      disease_type: 1,
      Test_type: 1,
      test_method: null,
      Test_vendor: null,
      Test_result: 1,
      test_sub_result: null,
      samplecollection_date: '2023-03-05',
      ResultDate: '2023-03-06',
      InchargeMobile: '9000000001',
      hplc_testing_center: '',
      hf_state_code: 9,
      hf_district_code: 130,
      hf_type: null,
      hf_id: 4411,
    };
    expect(json).toEqual(expected);
    expect(Object.keys(json)).toEqual(Object.keys(expected));
    // This `userInfo` replaces the whole record, so the three IDs left out become null instead of
    // failing.
    expect(TestUploadRecord.build({ ...FORM, userInfo: { typeId: '12' } }).hf_type).toBe(12);
  });

  it.each([
    ['a sample date in another form', { sampleDate: '2023-03-05' }],
    ['a result date that does not exist', { resultDate: '31-02-2023' }],
    ['a facility ID that is not a number', { userInfo: { facility_id: 'abc' } }],
  ])('refuses %s', (_, change) => {
    // With `facility_id` as the sole entry, the other IDs are null, which leaves "abc" as the
    // cause of the failure.
    expect(() => TestUploadRecord.build({ ...FORM, ...change })).toThrow();
  });
});

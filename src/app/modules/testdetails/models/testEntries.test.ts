/*
 * Checks that one snapshot of the test form gives matching data wherever it ends up: the map and
 * row kept on the phone, the upload for the portal, and the columns an edit writes over a stored
 * row. FORM and AUTHOR feed `newTest`, while `stored()` builds the row that `editedTest` and
 * `referralGone` compare with the form. Cases vary these fixtures by spreading them into new
 * objects, so no case alters what the next one reads. The tables at the end cover the two marks
 * and the referral, where the outcome depends on the stored row as well as on the form.
 */
import { describe, expect, it } from 'vitest';
import { IsoDateTime } from '../../../shared/components/database/IsoDateTime';
import { SEEDED_INCHARGE } from '../../../shared/testing/seed';
import { patientTestdetails } from './patientTestdetails';
import {
  CONFIRMATORY,
  editedTest,
  newTest,
  POSITIVE,
  referralGone,
  SCREENING,
  type TestAuthor,
  type TestFormSnapshot,
} from './testEntries';

/**
 * The referral rules compare with POSITIVE alone, so this code only has to differ from 2.
 */
const NEGATIVE = 1;

/** A positive screening by a vendor, with its sub-result, both dates and a centre typed in. */
const FORM: TestFormSnapshot = {
  type: SCREENING,
  disease: 1,
  method: 3,
  vendor: 7,
  result: POSITIVE,
  subResult: 11,
  sampleDate: '01-06-2025',
  resultDate: '02-06-2025',
  hplcCentre: 'District Hospital',
};

const { mobile, userInfo } = SEEDED_INCHARGE;

/** The facility of the user below, as a test row and its upload keep it. */
const FACILITY = {
  hf_state_code: Number(userInfo.state_id),
  hf_district_code: Number(userInfo.district_id),
  hf_type: Number(userInfo.typeId),
  hf_id: Number(userInfo.facility_id),
};

/**
 * The same user IDs reach `newTest` as the sign-in keeps them and come back as numbers, which is
 * what FACILITY expects.
 */
const AUTHOR: TestAuthor = { tolvan_id: '100000000042', temp_id: 'T1', mobile, user: userInfo };

/** A stored row of another combination, synced columns set, so that an edit shows what it leaves alone. */
function stored(
  fields: Partial<ConstructorParameters<typeof patientTestdetails>[0]> = {},
): patientTestdetails {
  // The defaults differ from FORM in disease, method, vendor, result, sub-result and both dates,
  // so a column that an edit failed to write would show its old value. `fields` is spread last and
  // therefore wins over the defaults.
  return new patientTestdetails({
    s_no: 5,
    tolvan_id: '100000000042',
    temp_id: 'T1',
    disease_type: 2,
    Test_type: SCREENING,
    test_method: null,
    Test_vendor: null,
    Test_result: NEGATIVE,
    test_sub_result: null,
    mapping_id: 1,
    samplecollection_date: IsoDateTime.parse('2025-05-01'),
    ResultDate: IsoDateTime.parse('2025-05-02'),
    IsScreeningConducted: 'Y',
    IsConfirmatoryConducted: 'N',
    hplc_testing_center: null,
    InchargeMobile: mobile,
    ...FACILITY,
    synced: 0,
    ...fields,
  });
}

/**
 * FORM's six codes under their column names, written out by hand: two columns swapped in the code
 * under test would fail here, since method 3, vendor 7 and sub-result 11 are all different.
 */
const CODES = {
  disease_type: 1,
  Test_type: SCREENING,
  test_method: 3,
  Test_vendor: 7,
  Test_result: POSITIVE,
  test_sub_result: 11,
};

describe('a test from one snapshot of the form', () => {
  it('a new test: the row, its map and the upload carry the same codes, dates, referral and facility', () => {
    const { rowMap, row, upload } = newTest(FORM, AUTHOR);
    expect(rowMap).toEqual({
      tolvan_id: '100000000042',
      ...CODES,
      temp_id: 'T1',
      mapping_id: 1,
      samplecollection_date: '2025-06-01',
      ResultDate: '2025-06-02',
      IsScreeningConducted: 'Y',
      IsConfirmatoryConducted: 'N',
      InchargeMobile: mobile,
      hplc_testing_center: 'District Hospital',
      ...FACILITY,
      synced: 0,
    });
    // The row has no key yet, so `s_no` is null, and its dates have become midnight of the same
    // day with a time part, while the map keeps the plain day.
    expect(row.toJson()).toEqual({
      ...rowMap,
      s_no: null,
      samplecollection_date: '2025-06-01T00:00:00.000',
      ResultDate: '2025-06-02T00:00:00.000',
    });
    // The upload carries the codes, dates and facility but not `temp_id`, `mapping_id`, the two
    // marks or `synced`, which stay on the phone.
    expect(upload.toJson()).toEqual({
      tolvan_id: '100000000042',
      ...CODES,
      samplecollection_date: '2025-06-01',
      ResultDate: '2025-06-02',
      InchargeMobile: mobile,
      hplc_testing_center: 'District Hospital',
      ...FACILITY,
    });
  });

  it('an edit writes the same codes and dates over the stored row, and leaves its key and synced columns', () => {
    const values = editedTest(stored({ synced: 1 }), FORM);
    // `toEqual` also fails on an extra key with a value, so this proves that `s_no`, `tolvan_id`
    // and `synced` are absent from the result and cannot overwrite what a sync stored meanwhile.
    expect(values).toEqual({
      ...CODES,
      temp_id: 'T1',
      mapping_id: 1,
      samplecollection_date: '2025-06-01T00:00:00.000',
      ResultDate: '2025-06-02T00:00:00.000',
      IsScreeningConducted: 'Y',
      IsConfirmatoryConducted: 'N',
      hplc_testing_center: 'District Hospital',
      InchargeMobile: mobile,
      ...FACILITY,
    });
  });

  it('an edit keeps an empty date field as no date; the upload of a new test needs both; another form fails', () => {
    const undated = { ...FORM, sampleDate: '', resultDate: '' };
    expect(editedTest(stored(), undated)).toMatchObject({ samplecollection_date: null, ResultDate: null });
    // An empty date passes into the row map as null, so the refusal comes from building the
    // upload, which takes the form's own texts.
    expect(() => newTest(undated, AUTHOR)).toThrow(/dd-MM-yyyy/);
    // A real day in the row's own order: only the empty text is let through, and anything else
    // must match the form's order.
    const misdated = { ...FORM, sampleDate: '2025-06-01' };
    expect(() => newTest(misdated, AUTHOR)).toThrow(/dd-MM-yyyy/);
    expect(() => editedTest(stored(), misdated)).toThrow(/dd-MM-yyyy/);
  });

  it.each([
    { type: SCREENING, was: 'N', screening: 'Y', confirmatory: 'N', confirmatoryAfterEdit: 'N' },
    { type: CONFIRMATORY, was: 'N', screening: 'N', confirmatory: 'Y', confirmatoryAfterEdit: 'Y' },
    // A later confirmatory test marked the stored screening: an edit keeps the mark.
    { type: SCREENING, was: 'Y', screening: 'Y', confirmatory: 'N', confirmatoryAfterEdit: 'Y' },
  ])(
    'a test of type $type (stored with the confirmatory mark $was) is marked $screening/$confirmatory, and $confirmatoryAfterEdit after an edit',
    ({ type, was, screening, confirmatory, confirmatoryAfterEdit }) => {
      const form = { ...FORM, type };
      expect(newTest(form, AUTHOR).rowMap).toMatchObject({
        IsScreeningConducted: screening,
        IsConfirmatoryConducted: confirmatory,
      });
      // An existing 'Y' wins over the type. In the third case the type is SCREENING, so a new test
      // gets 'N', but the stored 'Y' survives the edit.
      expect(editedTest(stored({ IsConfirmatoryConducted: was }), form)).toMatchObject({
        IsScreeningConducted: screening,
        IsConfirmatoryConducted: confirmatoryAfterEdit,
      });
    },
  );

  it.each([
    {
      form: 'a positive screening',
      type: SCREENING,
      result: POSITIVE,
      storedResult: NEGATIVE,
      sent: 'District Hospital',
      edited: 'District Hospital',
      gone: false,
    },
    {
      form: 'a positive screening edited from a positive one',
      type: SCREENING,
      result: POSITIVE,
      storedResult: POSITIVE,
      sent: 'District Hospital',
      edited: 'District Hospital',
      gone: false,
    },
    // The field is hidden: its text waits for a positive result, and goes with no test.
    {
      form: 'a negative screening',
      type: SCREENING,
      result: NEGATIVE,
      storedResult: NEGATIVE,
      sent: '',
      edited: '',
      gone: false,
    },
    {
      form: 'a confirmatory test with a positive code',
      type: CONFIRMATORY,
      result: POSITIVE,
      storedResult: NEGATIVE,
      sent: '',
      edited: '',
      gone: false,
    },
    // The stored referral no longer holds.
    {
      form: 'a positive screening edited to a negative one',
      type: SCREENING,
      result: NEGATIVE,
      storedResult: POSITIVE,
      sent: '',
      edited: null,
      gone: true,
    },
    {
      form: 'a positive screening edited to no result',
      type: SCREENING,
      result: null,
      storedResult: POSITIVE,
      sent: '',
      edited: null,
      gone: true,
    },
  ])('the referral of $form', ({ type, result, storedResult, sent, edited, gone }) => {
    const form = { ...FORM, type, result };
    const test = newTest(form, AUTHOR);
    // The phone and the portal must hold the same referral, so both are compared with one expected
    // value.
    expect([test.rowMap.hplc_testing_center, test.upload.hplc_testing_center]).toEqual([sent, sent]);
    // The stored centre has another name than the form's, so an edit that merely kept the old text
    // would be noticed.
    const was = stored({ Test_result: storedResult, hplc_testing_center: 'Block Hospital' });
    expect(referralGone(was, form)).toBe(gone);
    // `toBe` tells the empty text from null. Negative to negative gives '' because the field is
    // hidden; positive (2) to negative (1) or to no result gives null, because `referralGone` is
    // checked first.
    expect(editedTest(was, form).hplc_testing_center).toBe(edited);
  });
});

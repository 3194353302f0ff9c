/*
 * Checks how a patient row becomes the lines of the profile panel: which keys are dropped, how
 * values are written, and when a correction is offered. The cases pass plain row objects straight
 * to profileLines and compare the lines it returns, so no controller or platform is set up. The
 * last table covers profileDataOf, which finds the row in whatever a screen was handed.
 */
import { describe, expect, it } from 'vitest';
import { profileDataOf, profileLines } from './profileLines';

/**
 * Of these 14 keys 8 become lines: age_month and age_day fall to the "month" and "day" match,
 * result_date and the three status keys to the hidden set. The statuses are all "0", so each
 * correctable line is open.
 */
const SUNITA = {
  Treatment_id: '41',
  tolvan_id: '100000000101',
  patient_name: 'Sunita Kumari',
  abha_id: '91-1234-5678-9012',
  mobile_no: '9876501234',
  age_year: '14',
  age_month: '3',
  age_day: '12',
  blood_group: '3',
  diagnosis_date: '2023-11-02',
  result_date: '2023-10-28',
  update_age_status: '0',
  update_mobile_status: '0',
  update_bloodgroup_status: '0',
};

/** Each line as "LABEL=shown", a trailing "*" when it can be corrected. */
function summary(lines: ReturnType<typeof profileLines>): string[] {
  return lines.map((line) => `${line.label}=${line.text}${line.correctable ? '*' : ''}`);
}

describe('the profile lines', () => {
  it('shows every key but the hidden ones, in the row order, and offers the three corrections', () => {
    expect(summary(profileLines(SUNITA, { isThroughMedicalHistory: false }))).toEqual([
      'TREATMENT ID=41',
      'TOLVAN ID=100000000101',
      'PATIENT NAME=Sunita Kumari',
      'ABHA ID=91-1234-5678-9012',
      'MOBILE NO=9876501234*',
      'AGE=14*',
      'BLOOD GROUP=3*',
      'DIAGNOSIS DATE=02-11-2023',
    ]);
  });

  it('offers no correction in the medical history', () => {
    const lines = profileLines(SUNITA, { isThroughMedicalHistory: true });
    expect(lines.filter((line) => line.correctable)).toEqual([]);
  });

  // Only "0" or 0 opens the correction; a null or absent status closes it just as "1" does.
  it.each([
    { status: '0', correctable: true },
    { status: 0, correctable: true },
    { status: '1', correctable: false },
    { status: 1, correctable: false },
    { status: null, correctable: false },
    { status: undefined, correctable: false },
  ])('a mobile status of $status is correctable: $correctable', ({ status, correctable }) => {
    // The undefined case leaves the status key out of the row altogether. The status key is hidden
    // in every case, so the mobile number is the first line.
    const row = {
      mobile_no: '9876501234',
      ...(status === undefined ? {} : { update_mobile_status: status }),
    };
    expect(profileLines(row, { isThroughMedicalHistory: false })[0]?.correctable).toBe(correctable);
  });

  // Only a yyyy-MM-dd text is turned round, so a date already in dd-MM-yyyy order passes
  // unchanged.
  it.each([
    { name: 'an empty text', value: '', shown: 'NA' },
    { name: 'none', value: null, shown: 'NA' },
    { name: 'a stored date', value: '2022-10-05', shown: '05-10-2022' },
    { name: 'a date already as shown', value: '05-10-2022', shown: '05-10-2022' },
    { name: 'a number', value: 14, shown: '14' },
    { name: 'a map', value: { code: 'F' }, shown: '{"code":"F"}' },
    { name: 'blanks around a text', value: '  F  ', shown: 'F' },
  ])('shows $name as "$shown"', ({ value, shown }) => {
    expect(profileLines({ gender: value }, { isThroughMedicalHistory: false })[0]?.text).toBe(shown);
  });

  // The match is on any part of the key: "birthday" goes because it ends in "day" and
  // "monthly_income" because it starts with "month", though neither is in the hidden set.
  it('hides every key holding "month" or "day", and the visit keys of a past visit', () => {
    const row = {
      birthday: '2010-01-01',
      monthly_income: '1000',
      visit_id: '12',
      treatment_hf_count: 3,
      medicines: [],
      Immunization: [],
      marital_status: 'M',
      gender: 'F',
    };
    expect(profileLines(row, { isThroughMedicalHistory: true }).map((line) => line.key)).toEqual(['gender']);
  });

  // An empty or missing seed must not blank out the ABHA ID that the row holds.
  it.each([
    { seeded: '91-7777-8888-9999', shown: '91-7777-8888-9999' },
    { seeded: '', shown: '91-1234-5678-9012' },
    { seeded: undefined, shown: '91-1234-5678-9012' },
  ])('shows a seeded ABHA ID "$seeded" over the row\'s', ({ seeded, shown }) => {
    const lines = profileLines(
      { abha_id: '91-1234-5678-9012' },
      { isThroughMedicalHistory: false, seededAbhaId: seeded },
    );
    expect(lines[0]?.text).toBe(shown);
  });

  // Only the first element of a list counts, and it must be a map: a list of texts gives no row,
  // as an empty list does.
  it.each([
    { name: 'a row', given: { tolvan_id: '1' }, row: { tolvan_id: '1' } },
    { name: 'a list of rows', given: [{ tolvan_id: '1' }, { tolvan_id: '2' }], row: { tolvan_id: '1' } },
    { name: 'an empty list', given: [], row: undefined },
    { name: 'a list of texts', given: ['1'], row: undefined },
    { name: 'none', given: undefined, row: undefined },
  ])('takes the panel row of $name', ({ given, row }) => {
    expect(profileDataOf(given)).toEqual(row);
  });
});

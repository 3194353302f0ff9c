import { parse } from 'date-fns';
import { patientTestdetails, type TestRowMap } from './patientTestdetails';
import { TestUploadRecord } from './TestUploadRecord';

/** The unsynced-test screen's pages. */
export type TestEditMode = 'view' | 'edit';

/** The test type codes. */
export const SCREENING = 1;
export const CONFIRMATORY = 2;
/** The result of a positive screening: a confirmatory test is due, and an HPLC centre may be named. */
export const POSITIVE = 2;

const ROW_DATE = 'yyyy-MM-dd';

/** Columns an edit of a stored test leaves alone: its key, and those the synchronisation writes. */
export const SYNC_COLUMNS: ReadonlySet<string> = new Set(['s_no', 'tolvan_id', 'synced']);

/** What the test form holds at one moment: the six choices and the texts of its three fields. */
export interface TestFormSnapshot {
  type: number | null;
  disease: number | null;
  method: number | null;
  vendor: number | null;
  result: number | null;
  subResult: number | null;
  /** The date fields, "dd-MM-yyyy", or the empty text. */
  sampleDate: string;
  resultDate: string;
  /** The HPLC centre field's text, shown or not. */
  hplcCentre: string;
}

/** Whom a new test is for and who enters it. */
export interface TestAuthor {
  tolvan_id: string | null;
  temp_id: string | null;
  /** The key-value entry "mobile". */
  mobile: string | null;
  /** The signed-in user record, whose IDs name the facility. */
  user: Readonly<Record<string, unknown>>;
}

/** A new test as the phone stores it (as a map and as a row) and as the portal takes it. */
export interface NewTest {
  rowMap: TestRowMap;
  row: patientTestdetails;
  upload: TestUploadRecord;
}

/** The HPLC centre is asked for where a positive screening refers the beneficiary on. */
export function hplcCentreShown(type: number | null, result: number | null): boolean {
  return result === POSITIVE && type === SCREENING;
}

/**
 * The referral the test carries: the centre's text while its field shows.
 * A hidden field keeps its text only so that it is back when the result
 * turns positive again; a test that is not a positive screening has none.
 */
export function referralOf(snapshot: TestFormSnapshot): string {
  return hplcCentreShown(snapshot.type, snapshot.result) ? snapshot.hplcCentre : '';
}

/** The six codes of the test, by the columns that keep them. */
function codesOf(snapshot: TestFormSnapshot) {
  return {
    disease_type: snapshot.disease,
    Test_type: snapshot.type,
    test_method: snapshot.method,
    Test_vendor: snapshot.vendor,
    Test_result: snapshot.result,
    test_sub_result: snapshot.subResult,
  };
}

/** "dd-MM-yyyy" as "yyyy-MM-dd", null for an empty field; any other text fails. */
function rowDate(text: string): string | null {
  return text === '' ? null : TestUploadRecord.serverDate(text);
}

/** A field's day as the row stores it, null for an empty field; any other text fails. */
function storedDay(text: string): Date | null {
  const day = rowDate(text);
  return day === null ? null : parse(day, ROW_DATE, new Date());
}

/** A new test from the form; a date that is not "dd-MM-yyyy", or a user ID that is not a number, fails. */
export function newTest(snapshot: TestFormSnapshot, author: TestAuthor): NewTest {
  const { tolvan_id, temp_id, mobile, user } = author;
  const codes = codesOf(snapshot);
  const referral = referralOf(snapshot);
  const rowMap: TestRowMap = {
    tolvan_id,
    ...codes,
    temp_id,
    mapping_id: 1,
    samplecollection_date: rowDate(snapshot.sampleDate),
    ResultDate: rowDate(snapshot.resultDate),
    IsScreeningConducted: snapshot.type === SCREENING ? 'Y' : 'N',
    IsConfirmatoryConducted: snapshot.type === CONFIRMATORY ? 'Y' : 'N',
    InchargeMobile: mobile,
    hplc_testing_center: referral,
    hf_state_code: TestUploadRecord.userCode(user, 'state_id'),
    hf_district_code: TestUploadRecord.userCode(user, 'district_id'),
    hf_type: TestUploadRecord.userCode(user, 'typeId'),
    hf_id: TestUploadRecord.userCode(user, 'facility_id'),
    synced: 0,
  };
  const row = patientTestdetails.fromJson(rowMap);
  const upload = TestUploadRecord.build({
    tolvan_id,
    ...codes,
    sampleDate: snapshot.sampleDate,
    resultDate: snapshot.resultDate,
    InchargeMobile: mobile,
    hplc_testing_center: referral,
    userInfo: user,
  });
  return { rowMap, row, upload };
}

/** The result of a positive screening changed: its referral no longer holds. */
export function referralGone(stored: patientTestdetails, snapshot: TestFormSnapshot): boolean {
  return stored.Test_result === POSITIVE && snapshot.result !== POSITIVE;
}

/**
 * The columns an edit writes over a stored test: every one but those of
 * `SYNC_COLUMNS`, since a sync since the row was read may have given it its
 * Tolvan ID. A date that is not "dd-MM-yyyy" fails.
 */
export function editedTest(stored: patientTestdetails, snapshot: TestFormSnapshot): TestRowMap {
  const type = snapshot.type;
  const edited = new patientTestdetails({
    ...stored,
    ...codesOf(snapshot),
    mapping_id: 1,
    samplecollection_date: storedDay(snapshot.sampleDate),
    ResultDate: storedDay(snapshot.resultDate),
    IsScreeningConducted: type === SCREENING ? 'Y' : 'N',
    // A confirmatory test of this beneficiary marked every row; an edit must not take that back.
    IsConfirmatoryConducted: stored.IsConfirmatoryConducted === 'Y' || type === CONFIRMATORY ? 'Y' : 'N',
    hplc_testing_center: referralGone(stored, snapshot) ? null : referralOf(snapshot),
  }).toJson();
  return Object.fromEntries(Object.entries(edited).filter(([key]) => !SYNC_COLUMNS.has(key)));
}

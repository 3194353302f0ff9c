import { isValid, parse, format } from 'date-fns';
import { FormatError } from '../../../shared/components/database/FormatError';
import { IsoDateTime } from '../../../shared/components/database/IsoDateTime';
import { JsonFields } from '../../../shared/components/database/JsonFields';
import { textOf } from '../../../shared/portalValues';
import type { patientTestdetails } from './patientTestdetails';

export interface TestUploadFields {
  tolvan_id: string | null;
  disease_type: number | null;
  Test_type: number | null;
  test_method: number | null;
  Test_vendor: number | null;
  Test_result: number | null;
  test_sub_result: number | null;
  /** "yyyy-MM-dd". */
  samplecollection_date: string | null;
  /** "yyyy-MM-dd". */
  ResultDate: string | null;
  InchargeMobile: string | null;
  hplc_testing_center: string | null;
  hf_state_code: number | null;
  hf_district_code: number | null;
  hf_type: number | null;
  hf_id: number | null;
}

/** What the test form holds at upload time, before the conversions. */
export interface TestUploadInput {
  /** The Tolvan ID the save resolved; the text "null" counts as none. */
  tolvan_id: string | null;
  disease_type: number | null;
  Test_type: number | null;
  test_method: number | null;
  Test_vendor: number | null;
  Test_result: number | null;
  test_sub_result: number | null;
  /** The sample date field, "dd-MM-yyyy". */
  sampleDate: string;
  /** The result date field, "dd-MM-yyyy". */
  resultDate: string;
  /** The key-value entry "mobile" at that moment. */
  InchargeMobile: string | null;
  /** The HPLC testing centre field; the empty text when left empty. */
  hplc_testing_center: string;
  /** The signed-in user record ("userInfo"), whose IDs are texts. */
  userInfo: Readonly<Record<string, unknown>>;
}

/** One item of `patient_test_data`, the body posted to "Patient_Data". */
export class TestUploadRecord implements TestUploadFields {
  tolvan_id: string | null;
  disease_type: number | null;
  Test_type: number | null;
  test_method: number | null;
  Test_vendor: number | null;
  Test_result: number | null;
  test_sub_result: number | null;
  samplecollection_date: string | null;
  ResultDate: string | null;
  InchargeMobile: string | null;
  hplc_testing_center: string | null;
  hf_state_code: number | null;
  hf_district_code: number | null;
  hf_type: number | null;
  hf_id: number | null;

  constructor(fields: TestUploadFields) {
    this.tolvan_id = fields.tolvan_id;
    this.disease_type = fields.disease_type;
    this.Test_type = fields.Test_type;
    this.test_method = fields.test_method;
    this.Test_vendor = fields.Test_vendor;
    this.Test_result = fields.Test_result;
    this.test_sub_result = fields.test_sub_result;
    this.samplecollection_date = fields.samplecollection_date;
    this.ResultDate = fields.ResultDate;
    this.InchargeMobile = fields.InchargeMobile;
    this.hplc_testing_center = fields.hplc_testing_center;
    this.hf_state_code = fields.hf_state_code;
    this.hf_district_code = fields.hf_district_code;
    this.hf_type = fields.hf_type;
    this.hf_id = fields.hf_id;
  }

  /** Builds the item from the form; a date field that is not "dd-MM-yyyy" or an ID that is not a number fails. */
  static build(input: TestUploadInput): TestUploadRecord {
    return new TestUploadRecord({
      tolvan_id: textOf(input.tolvan_id) ?? null,
      disease_type: input.disease_type,
      Test_type: input.Test_type,
      test_method: input.test_method,
      Test_vendor: input.Test_vendor,
      Test_result: input.Test_result,
      test_sub_result: input.test_sub_result,
      samplecollection_date: TestUploadRecord.serverDate(input.sampleDate),
      ResultDate: TestUploadRecord.serverDate(input.resultDate),
      InchargeMobile: input.InchargeMobile,
      hplc_testing_center: input.hplc_testing_center,
      hf_state_code: TestUploadRecord.userCode(input.userInfo, 'state_id'),
      hf_district_code: TestUploadRecord.userCode(input.userInfo, 'district_id'),
      hf_type: TestUploadRecord.userCode(input.userInfo, 'typeId'),
      hf_id: TestUploadRecord.userCode(input.userInfo, 'facility_id'),
    });
  }

  /**
   * The item the synchronisation sends for a stored row: the row's own values,
   * its dates as the stored calendar date, and the Tolvan ID the run resolved.
   */
  static fromStoredRow(row: patientTestdetails, tolvan_id: string): TestUploadRecord {
    const day = (date: Date | null) => (date === null ? null : IsoDateTime.datePart(date));
    return new TestUploadRecord({
      tolvan_id,
      disease_type: row.disease_type,
      Test_type: row.Test_type,
      test_method: row.test_method,
      Test_vendor: row.Test_vendor,
      Test_result: row.Test_result,
      test_sub_result: row.test_sub_result,
      samplecollection_date: day(row.samplecollection_date),
      ResultDate: day(row.ResultDate),
      InchargeMobile: row.InchargeMobile,
      hplc_testing_center: row.hplc_testing_center,
      hf_state_code: row.hf_state_code,
      hf_district_code: row.hf_district_code,
      hf_type: row.hf_type,
      hf_id: row.hf_id,
    });
  }

  /** A date field's "dd-MM-yyyy" text as "yyyy-MM-dd". */
  static serverDate(text: string): string {
    const date = parse(text, 'dd-MM-yyyy', new Date());
    if (!isValid(date)) throw new FormatError(`Not a date in the form dd-MM-yyyy: ${JSON.stringify(text)}`);
    return format(date, 'yyyy-MM-dd');
  }

  /**
   * One of the signed-in user's IDs as a number: a missing entry or the empty
   * text gives null; the stored row and the upload use the same rule.
   */
  static userCode(userInfo: Readonly<Record<string, unknown>>, key: string): number | null {
    const value = userInfo[key];
    if (value === undefined || value === null || value === '') return null;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    if (typeof value !== 'string') throw new FormatError(`"${key}" of the user record is not a number`);
    return JsonFields.parseInteger(value, key);
  }

  /** The same 15 keys in the order the synchronisation sends them: the testing centre before the mobile number. */
  toSyncJson(): Record<string, string | number | null> {
    return {
      tolvan_id: this.tolvan_id,
      disease_type: this.disease_type,
      Test_type: this.Test_type,
      test_method: this.test_method,
      Test_vendor: this.Test_vendor,
      Test_result: this.Test_result,
      test_sub_result: this.test_sub_result,
      samplecollection_date: this.samplecollection_date,
      ResultDate: this.ResultDate,
      hplc_testing_center: this.hplc_testing_center,
      InchargeMobile: this.InchargeMobile,
      hf_state_code: this.hf_state_code,
      hf_district_code: this.hf_district_code,
      hf_type: this.hf_type,
      hf_id: this.hf_id,
    };
  }

  /** The 15 keys in the order the portal reads them; missing values stay as null, never left out. */
  toJson(): Record<string, string | number | null> {
    return {
      tolvan_id: this.tolvan_id,
      disease_type: this.disease_type,
      Test_type: this.Test_type,
      test_method: this.test_method,
      Test_vendor: this.Test_vendor,
      Test_result: this.Test_result,
      test_sub_result: this.test_sub_result,
      samplecollection_date: this.samplecollection_date,
      ResultDate: this.ResultDate,
      InchargeMobile: this.InchargeMobile,
      hplc_testing_center: this.hplc_testing_center,
      hf_state_code: this.hf_state_code,
      hf_district_code: this.hf_district_code,
      hf_type: this.hf_type,
      hf_id: this.hf_id,
    };
  }
}

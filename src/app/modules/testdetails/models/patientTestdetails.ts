import { JsonFields, type JsonMap } from '../../../shared/components/database/JsonFields';

/** The map form: the columns of a test row, in the order they are written. */
export type TestRowMap = Record<string, string | number | null>;

export interface TestdetailsFields {
  s_no?: number | null;
  tolvan_id?: string | null;
  temp_id?: string | null;
  disease_type?: number | null;
  Test_type?: number | null;
  test_method?: number | null;
  Test_vendor?: number | null;
  Test_result?: number | null;
  test_sub_result?: number | null;
  mapping_id?: number | null;
  samplecollection_date?: Date | null;
  ResultDate?: Date | null;
  IsScreeningConducted: string;
  IsConfirmatoryConducted: string;
  hplc_testing_center?: string | null;
  InchargeMobile: string;
  hf_state_code?: number | null;
  hf_district_code?: number | null;
  hf_type?: number | null;
  hf_id?: number | null;
  synced: number;
}

/**
 * One screening or confirmatory test of a beneficiary: a row of
 * `patient_testdetails`, with the column names as its keys.
 */
export class patientTestdetails {
  /** Assigned by the table; null until the row is inserted. */
  s_no: number | null;
  /** Null, or the text "null", while the portal has not assigned one. */
  tolvan_id: string | null;
  temp_id: string | null;
  disease_type: number | null;
  /** 1 screening, 2 confirmatory. */
  Test_type: number | null;
  test_method: number | null;
  Test_vendor: number | null;
  /** For a screening: 1 negative, 2 positive (a confirmatory test is due). */
  Test_result: number | null;
  test_sub_result: number | null;
  mapping_id: number | null;
  samplecollection_date: Date | null;
  ResultDate: Date | null;
  /** "Y" or "N". */
  IsScreeningConducted: string;
  /** "Y" or "N". */
  IsConfirmatoryConducted: string;
  hplc_testing_center: string | null;
  InchargeMobile: string;
  hf_state_code: number | null;
  hf_district_code: number | null;
  hf_type: number | null;
  hf_id: number | null;
  /** 0 until the portal has accepted the test, then 1. */
  synced: number;

  constructor(fields: TestdetailsFields) {
    this.s_no = fields.s_no ?? null;
    this.tolvan_id = fields.tolvan_id ?? null;
    this.temp_id = fields.temp_id ?? null;
    this.disease_type = fields.disease_type ?? null;
    this.Test_type = fields.Test_type ?? null;
    this.test_method = fields.test_method ?? null;
    this.Test_vendor = fields.Test_vendor ?? null;
    this.Test_result = fields.Test_result ?? null;
    this.test_sub_result = fields.test_sub_result ?? null;
    this.mapping_id = fields.mapping_id ?? null;
    this.samplecollection_date = fields.samplecollection_date ?? null;
    this.ResultDate = fields.ResultDate ?? null;
    this.IsScreeningConducted = fields.IsScreeningConducted;
    this.IsConfirmatoryConducted = fields.IsConfirmatoryConducted;
    this.hplc_testing_center = fields.hplc_testing_center ?? null;
    this.InchargeMobile = fields.InchargeMobile;
    this.hf_state_code = fields.hf_state_code ?? null;
    this.hf_district_code = fields.hf_district_code ?? null;
    this.hf_type = fields.hf_type ?? null;
    this.hf_id = fields.hf_id ?? null;
    this.synced = fields.synced;
  }

  /**
   * Builds the record from a map keyed by column name (a stored row, or the
   * row map of the test save). Other keys are ignored; a value of the wrong
   * kind, a missing `synced` or a missing required text fails the conversion.
   */
  static fromJson(map: JsonMap): patientTestdetails {
    return new patientTestdetails({
      s_no: JsonFields.integer(map, 's_no'),
      tolvan_id: JsonFields.text(map, 'tolvan_id'),
      temp_id: JsonFields.text(map, 'temp_id'),
      disease_type: JsonFields.integer(map, 'disease_type'),
      Test_type: JsonFields.integer(map, 'Test_type'),
      test_method: JsonFields.integer(map, 'test_method'),
      Test_vendor: JsonFields.integer(map, 'Test_vendor'),
      Test_result: JsonFields.integer(map, 'Test_result'),
      test_sub_result: JsonFields.integer(map, 'test_sub_result'),
      mapping_id: JsonFields.integer(map, 'mapping_id'),
      samplecollection_date: JsonFields.dateTime(map, 'samplecollection_date'),
      ResultDate: JsonFields.dateTime(map, 'ResultDate'),
      IsScreeningConducted: JsonFields.requiredText(map, 'IsScreeningConducted'),
      IsConfirmatoryConducted: JsonFields.requiredText(map, 'IsConfirmatoryConducted'),
      hplc_testing_center: JsonFields.text(map, 'hplc_testing_center'),
      InchargeMobile: JsonFields.requiredText(map, 'InchargeMobile'),
      hf_state_code: JsonFields.integer(map, 'hf_state_code'),
      hf_district_code: JsonFields.integer(map, 'hf_district_code'),
      hf_type: JsonFields.integer(map, 'hf_type'),
      hf_id: JsonFields.integer(map, 'hf_id'),
      synced: JsonFields.requiredInteger(map, 'synced'),
    });
  }

  /** The 21 keys in the order the row is written; `s_no` even when null, so the table assigns it. */
  toJson(): TestRowMap {
    return {
      s_no: this.s_no,
      tolvan_id: this.tolvan_id,
      disease_type: this.disease_type,
      temp_id: this.temp_id,
      Test_type: this.Test_type,
      test_method: this.test_method,
      Test_vendor: this.Test_vendor,
      Test_result: this.Test_result,
      test_sub_result: this.test_sub_result,
      mapping_id: this.mapping_id,
      samplecollection_date: JsonFields.dateTimeText(this.samplecollection_date),
      ResultDate: JsonFields.dateTimeText(this.ResultDate),
      IsScreeningConducted: this.IsScreeningConducted,
      IsConfirmatoryConducted: this.IsConfirmatoryConducted,
      hplc_testing_center: this.hplc_testing_center,
      InchargeMobile: this.InchargeMobile,
      hf_state_code: this.hf_state_code,
      hf_district_code: this.hf_district_code,
      hf_type: this.hf_type,
      hf_id: this.hf_id,
      synced: this.synced,
    };
  }
}

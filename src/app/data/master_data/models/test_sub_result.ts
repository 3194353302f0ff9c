export interface test_sub_resultFields {
  subresult_name: string;
  subresult_code: number;
}

/** A sub-result of a test result. Stored in its master table through the map form. */
export class test_sub_result implements test_sub_resultFields {
  subresult_name: string;
  subresult_code: number;

  constructor(fields: test_sub_resultFields) {
    this.subresult_name = fields.subresult_name;
    this.subresult_code = fields.subresult_code;
  }

  /** The map form, in the order the columns are written. */
  toJson(): Record<string, string | number> {
    return {
      subresult_name: this.subresult_name,
      subresult_code: this.subresult_code,
    };
  }
}

export interface test_resultFields {
  result_code: number;
  result_name: string;
}

/** A test result. Stored in its master table through the map form. */
export class test_result implements test_resultFields {
  result_code: number;
  result_name: string;

  constructor(fields: test_resultFields) {
    this.result_code = fields.result_code;
    this.result_name = fields.result_name;
  }

  /** The map form, in the order the columns are written. */
  toJson(): Record<string, string | number> {
    return {
      result_code: this.result_code,
      result_name: this.result_name,
    };
  }
}

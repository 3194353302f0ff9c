export interface test_typeFields {
  test_code: number;
  test_name: string;
}

/** A test type; code 1 is screening and 2 confirmatory. Stored in its master table through the map form. */
export class test_type implements test_typeFields {
  test_code: number;
  test_name: string;

  constructor(fields: test_typeFields) {
    this.test_code = fields.test_code;
    this.test_name = fields.test_name;
  }

  /** The map form, in the order the columns are written. */
  toJson(): Record<string, string | number> {
    return {
      test_code: this.test_code,
      test_name: this.test_name,
    };
  }
}

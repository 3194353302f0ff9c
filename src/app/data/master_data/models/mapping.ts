export interface mappingFields {
  id: number;
  disease_code: number | null;
  test_code: number | null;
  method_code: number | null;
  vendor_code: number | null;
  result_code: number | null;
  subresult_code: number | null;
}

/** One valid combination of the test masters; a null code means that master does not apply. */
export class mapping implements mappingFields {
  id: number;
  disease_code: number | null;
  test_code: number | null;
  method_code: number | null;
  vendor_code: number | null;
  result_code: number | null;
  subresult_code: number | null;

  constructor(fields: mappingFields) {
    this.id = fields.id;
    this.disease_code = fields.disease_code;
    this.test_code = fields.test_code;
    this.method_code = fields.method_code;
    this.vendor_code = fields.vendor_code;
    this.result_code = fields.result_code;
    this.subresult_code = fields.subresult_code;
  }

  /** The map form, in the order the columns are written. */
  toJson(): Record<string, number | null> {
    return {
      id: this.id,
      disease_code: this.disease_code,
      test_code: this.test_code,
      method_code: this.method_code,
      vendor_code: this.vendor_code,
      result_code: this.result_code,
      subresult_code: this.subresult_code,
    };
  }
}

export interface test_methodFields {
  method_code: number;
  method_name: string;
}

/** A test method. Stored in its master table through the map form. */
export class test_method implements test_methodFields {
  method_code: number;
  method_name: string;

  constructor(fields: test_methodFields) {
    this.method_code = fields.method_code;
    this.method_name = fields.method_name;
  }

  /** The map form, in the order the columns are written. */
  toJson(): Record<string, string | number> {
    return {
      method_code: this.method_code,
      method_name: this.method_name,
    };
  }
}

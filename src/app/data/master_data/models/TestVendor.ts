export interface TestVendorFields {
  vendor_code: number;
  vendor_name: string;
}

/** A vendor of test kits. Stored in its master table through the map form. */
export class TestVendor implements TestVendorFields {
  vendor_code: number;
  vendor_name: string;

  constructor(fields: TestVendorFields) {
    this.vendor_code = fields.vendor_code;
    this.vendor_name = fields.vendor_name;
  }

  /** The map form, in the order the columns are written. */
  toJson(): Record<string, string | number> {
    return {
      vendor_code: this.vendor_code,
      vendor_name: this.vendor_name,
    };
  }
}

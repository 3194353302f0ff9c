import { FormatError } from '../../../shared/components/database/FormatError';
import { JsonFields, type JsonMap } from '../../../shared/components/database/JsonFields';

/** A lenient code: absent, null or the empty text is none; otherwise its text must hold a whole number. */
function code(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string') return JsonFields.parseInteger(value, key);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new FormatError(`"${key}" must hold a whole number, not ${JSON.stringify(value)}`);
}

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

  /** Reads a portal item leniently: a missing "id" is 0, a missing code null. */
  static fromJson(map: JsonMap): mapping {
    return new mapping({
      id: code(map, 'id') ?? 0,
      disease_code: code(map, 'disease_code'),
      test_code: code(map, 'test_code'),
      method_code: code(map, 'method_code'),
      vendor_code: code(map, 'vendor_code'),
      result_code: code(map, 'result_code'),
      subresult_code: code(map, 'subresult_code'),
    });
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

import { JsonFields, type JsonMap } from '../../shared/components/database/JsonFields';

export interface LabResultFields {
  test_result_id: string;
  test_result_name: string;
  test_result_snomed: string;
}

/** A result of a laboratory investigation. Read from a portal list item; IDs stay texts. */
export class LabResult implements LabResultFields {
  test_result_id: string;
  test_result_name: string;
  test_result_snomed: string;

  constructor(fields: LabResultFields) {
    this.test_result_id = fields.test_result_id;
    this.test_result_name = fields.test_result_name;
    this.test_result_snomed = fields.test_result_snomed;
  }

  /** Every key must hold a text; a missing key or another kind of value fails. */
  static fromJson(map: JsonMap): LabResult {
    return new LabResult({
      test_result_id: JsonFields.requiredText(map, 'test_result_id'),
      test_result_name: JsonFields.requiredText(map, 'test_result_name'),
      test_result_snomed: JsonFields.requiredText(map, 'test_result_snomed'),
    });
  }

  /** The items of a portal list, in the portal's order; the whole list fails when one item cannot be read. */
  static listFromJson(list: unknown, key = 'ResultType'): LabResult[] {
    return JsonFields.records(list, key, (map) => LabResult.fromJson(map));
  }
}

import { JsonFields, type JsonMap } from '../../shared/components/database/JsonFields';

export interface LabInvestigationFields {
  test_id: string;
  test_name: string;
  test_snomed: string;
}

/** A laboratory investigation. Read from a portal list item; IDs stay texts. */
export class LabInvestigation implements LabInvestigationFields {
  test_id: string;
  test_name: string;
  test_snomed: string;

  constructor(fields: LabInvestigationFields) {
    this.test_id = fields.test_id;
    this.test_name = fields.test_name;
    this.test_snomed = fields.test_snomed;
  }

  /** Every key must hold a text; a missing key or another kind of value fails. */
  static fromJson(map: JsonMap): LabInvestigation {
    return new LabInvestigation({
      test_id: JsonFields.requiredText(map, 'test_id'),
      test_name: JsonFields.requiredText(map, 'test_name'),
      test_snomed: JsonFields.requiredText(map, 'test_snomed'),
    });
  }

  /** The items of a portal list, in the portal's order; the whole list fails when one item cannot be read. */
  static listFromJson(list: unknown, key = 'ResultType'): LabInvestigation[] {
    return JsonFields.records(list, key, (map) => LabInvestigation.fromJson(map));
  }
}

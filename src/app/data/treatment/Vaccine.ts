import { JsonFields, type JsonMap } from '../../shared/components/database/JsonFields';

export interface VaccineFields {
  vaccine_id: string;
  vaccine_name: string;
  vaccine_snomed: string;
}

/** A vaccine of the immunisation screens. Read from a portal list item; IDs stay texts. */
export class Vaccine implements VaccineFields {
  vaccine_id: string;
  vaccine_name: string;
  vaccine_snomed: string;

  constructor(fields: VaccineFields) {
    this.vaccine_id = fields.vaccine_id;
    this.vaccine_name = fields.vaccine_name;
    this.vaccine_snomed = fields.vaccine_snomed;
  }

  /** Every key must hold a text; a missing key or another kind of value fails. */
  static fromJson(map: JsonMap): Vaccine {
    return new Vaccine({
      vaccine_id: JsonFields.requiredText(map, 'vaccine_id'),
      vaccine_name: JsonFields.requiredText(map, 'vaccine_name'),
      vaccine_snomed: JsonFields.requiredText(map, 'vaccine_snomed'),
    });
  }

  /** The items of a portal list, in the portal's order; the whole list fails when one item cannot be read. */
  static listFromJson(list: unknown, key = 'ResultType'): Vaccine[] {
    return JsonFields.records(list, key, (map) => Vaccine.fromJson(map));
  }
}

import { JsonFields, type JsonMap } from '../../shared/components/database/JsonFields';

export interface doseFields {
  dose_name: string;
  dose_snomed: string | null;
  dose_id: string;
  vaccine_period: string;
  vaccine_id: string;
}

/**
 * A dose of a vaccine; "vaccine_period" is the vaccination period as the portal sends it.
 * Read from a portal list item; IDs stay texts.
 */
export class dose implements doseFields {
  dose_name: string;
  dose_snomed: string | null;
  dose_id: string;
  vaccine_period: string;
  vaccine_id: string;

  constructor(fields: doseFields) {
    this.dose_name = fields.dose_name;
    this.dose_snomed = fields.dose_snomed;
    this.dose_id = fields.dose_id;
    this.vaccine_period = fields.vaccine_period;
    this.vaccine_id = fields.vaccine_id;
  }

  /** Every key must hold a text; "dose_snomed" may also be absent or null. */
  static fromJson(map: JsonMap): dose {
    return new dose({
      dose_name: JsonFields.requiredText(map, 'dose_name'),
      dose_snomed: JsonFields.text(map, 'dose_snomed'),
      dose_id: JsonFields.requiredText(map, 'dose_id'),
      vaccine_period: JsonFields.requiredText(map, 'vaccine_period'),
      vaccine_id: JsonFields.requiredText(map, 'vaccine_id'),
    });
  }

  /** The items of a portal list, in the portal's order; the whole list fails when one item cannot be read. */
  static listFromJson(list: unknown, key = 'ResultType'): dose[] {
    return JsonFields.records(list, key, (map) => dose.fromJson(map));
  }
}

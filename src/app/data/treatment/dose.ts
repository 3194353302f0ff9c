import { JsonFields, type JsonMap } from '../../shared/components/database/JsonFields';

export interface doseFields {
  dose_name: string;
  dose_snomed: string | null;
  dose_id: string;
  vaccine_period: string;
  vaccine_id: string;
}

/**
 * A dose of a vaccine. Read from a portal list item; IDs stay texts.
 * "vaccine_period" is the number of whole days from this dose to the next
 * vaccination, written as a text, "0" when no vaccination follows. It is
 * kept as the portal sends it: a text that is not a whole number is read,
 * and only the next-date arithmetic leaves it out.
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

import { JsonFields, type JsonMap } from '../../shared/components/database/JsonFields';

export interface DrugFields {
  drug_id: string;
  drug_snomed: string;
  drug_name: string;
}

/** A drug of the medicine screens. Read from a portal list item; IDs stay texts. */
export class Drug implements DrugFields {
  drug_id: string;
  drug_snomed: string;
  drug_name: string;

  constructor(fields: DrugFields) {
    this.drug_id = fields.drug_id;
    this.drug_snomed = fields.drug_snomed;
    this.drug_name = fields.drug_name;
  }

  /** Every key must hold a text; a missing key or another kind of value fails. */
  static fromJson(map: JsonMap): Drug {
    return new Drug({
      drug_id: JsonFields.requiredText(map, 'drug_id'),
      drug_snomed: JsonFields.requiredText(map, 'drug_snomed'),
      drug_name: JsonFields.requiredText(map, 'drug_name'),
    });
  }

  /** The items of a portal list, in the portal's order; the whole list fails when one item cannot be read. */
  static listFromJson(list: unknown, key = 'ResultType'): Drug[] {
    return JsonFields.records(list, key, (map) => Drug.fromJson(map));
  }
}

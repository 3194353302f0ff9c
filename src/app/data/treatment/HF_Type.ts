import { JsonFields, type JsonMap } from '../../shared/components/database/JsonFields';

export interface HF_TypeFields {
  hf_type_id: string;
  hf_name: string;
}

/** A type of health facility. Read from a portal list item; IDs stay texts. */
export class HF_Type implements HF_TypeFields {
  hf_type_id: string;
  hf_name: string;

  constructor(fields: HF_TypeFields) {
    this.hf_type_id = fields.hf_type_id;
    this.hf_name = fields.hf_name;
  }

  /** Every key must hold a text; a missing key or another kind of value fails. */
  static fromJson(map: JsonMap): HF_Type {
    return new HF_Type({
      hf_type_id: JsonFields.requiredText(map, 'hf_type_id'),
      hf_name: JsonFields.requiredText(map, 'hf_name'),
    });
  }

  /** The items of a portal list, in the portal's order; the whole list fails when one item cannot be read. */
  static listFromJson(list: unknown, key = 'ResultType'): HF_Type[] {
    return JsonFields.records(list, key, (map) => HF_Type.fromJson(map));
  }
}

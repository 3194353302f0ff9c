import { JsonFields, type JsonMap } from '../../shared/components/database/JsonFields';

export interface HFNameFields {
  hf_id: string;
  hf_name: string;
  hf_type: string;
  district_name: string | null;
}

/** A health facility; "hf_type" is its facility type ID. Read from a portal list item; IDs stay texts. */
export class HFName implements HFNameFields {
  hf_id: string;
  hf_name: string;
  hf_type: string;
  district_name: string | null;

  constructor(fields: HFNameFields) {
    this.hf_id = fields.hf_id;
    this.hf_name = fields.hf_name;
    this.hf_type = fields.hf_type;
    this.district_name = fields.district_name;
  }

  /** Every key must hold a text; "district_name" may also be absent or null. */
  static fromJson(map: JsonMap): HFName {
    return new HFName({
      hf_id: JsonFields.requiredText(map, 'hf_id'),
      hf_name: JsonFields.requiredText(map, 'hf_name'),
      hf_type: JsonFields.requiredText(map, 'hf_type'),
      district_name: JsonFields.text(map, 'district_name'),
    });
  }

  /** The items of a portal list, in the portal's order; the whole list fails when one item cannot be read. */
  static listFromJson(list: unknown, key = 'ResultType'): HFName[] {
    return JsonFields.records(list, key, (map) => HFName.fromJson(map));
  }
}

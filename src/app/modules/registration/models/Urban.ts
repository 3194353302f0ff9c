import { JsonFields, type JsonMap } from '../../../shared/components/database/JsonFields';

export interface UrbanFields {
  ulb_lgd_code: string;
  district_lgd_code: string;
  state_lgd_code: string;
  ulb_name: string;
  ulb_type: string;
  is_rural_urban: string;
}

/** An urban local body of the signed-in user's district. Every field is text. */
export class Urban implements UrbanFields {
  ulb_lgd_code: string;
  district_lgd_code: string;
  state_lgd_code: string;
  ulb_name: string;
  ulb_type: string;
  is_rural_urban: string;

  constructor(fields: UrbanFields) {
    this.ulb_lgd_code = fields.ulb_lgd_code;
    this.district_lgd_code = fields.district_lgd_code;
    this.state_lgd_code = fields.state_lgd_code;
    this.ulb_name = fields.ulb_name;
    this.ulb_type = fields.ulb_type;
    this.is_rural_urban = fields.is_rural_urban;
  }

  /** Each key must hold a text; a missing key or another kind of value fails. */
  static fromJson(map: JsonMap): Urban {
    return new Urban({
      ulb_lgd_code: JsonFields.requiredText(map, 'ulb_lgd_code'),
      district_lgd_code: JsonFields.requiredText(map, 'district_lgd_code'),
      state_lgd_code: JsonFields.requiredText(map, 'state_lgd_code'),
      ulb_name: JsonFields.requiredText(map, 'ulb_name'),
      ulb_type: JsonFields.requiredText(map, 'ulb_type'),
      is_rural_urban: JsonFields.requiredText(map, 'is_rural_urban'),
    });
  }

  /** The map form, in the order its table's columns are written. */
  toJson(): Record<string, string> {
    return {
      ulb_lgd_code: this.ulb_lgd_code,
      ulb_name: this.ulb_name,
      ulb_type: this.ulb_type,
      district_lgd_code: this.district_lgd_code,
      state_lgd_code: this.state_lgd_code,
      is_rural_urban: this.is_rural_urban,
    };
  }
}

import { JsonFields, type JsonMap } from '../../../shared/components/database/JsonFields';

export interface DistrictFields {
  district_lgd_code: string;
  state_lgd_code: string;
  district_name: string;
}

/** A district of a state, as the place lists of the form give it. Every field is text; not stored. */
export class District implements DistrictFields {
  district_lgd_code: string;
  state_lgd_code: string;
  district_name: string;

  constructor(fields: DistrictFields) {
    this.district_lgd_code = fields.district_lgd_code;
    this.state_lgd_code = fields.state_lgd_code;
    this.district_name = fields.district_name;
  }

  /** Each key must hold a text; a missing key or another kind of value fails. */
  static fromJson(map: JsonMap): District {
    return new District({
      district_lgd_code: JsonFields.requiredText(map, 'district_lgd_code'),
      state_lgd_code: JsonFields.requiredText(map, 'state_lgd_code'),
      district_name: JsonFields.requiredText(map, 'district_name'),
    });
  }
}

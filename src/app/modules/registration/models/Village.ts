import { JsonFields, type JsonMap } from '../../../shared/components/database/JsonFields';

export interface VillageFields {
  village_lgd_code: string;
  village_name: string;
}

/** A village of a block, as the place lists of the form give it. Not stored. */
export class Village implements VillageFields {
  village_lgd_code: string;
  village_name: string;

  constructor(fields: VillageFields) {
    this.village_lgd_code = fields.village_lgd_code;
    this.village_name = fields.village_name;
  }

  /** Each key must hold a text; the block, district and state codes too, though they are not kept. */
  static fromJson(map: JsonMap): Village {
    JsonFields.requiredText(map, 'block_lgd_code');
    JsonFields.requiredText(map, 'district_lgd_code');
    JsonFields.requiredText(map, 'state_lgd_code');
    return new Village({
      village_lgd_code: JsonFields.requiredText(map, 'village_lgd_code'),
      village_name: JsonFields.requiredText(map, 'village_name'),
    });
  }
}

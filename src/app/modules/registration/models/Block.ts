import { JsonFields, type JsonMap } from '../../../shared/components/database/JsonFields';

export interface BlockFields {
  block_lgd_code: string;
  district_lgd_code: string;
  state_lgd_code: string;
  block_name: string;
  total_village: string;
}

/** A block of the signed-in user's district. Every field is text. */
export class Block implements BlockFields {
  block_lgd_code: string;
  district_lgd_code: string;
  state_lgd_code: string;
  block_name: string;
  total_village: string;

  constructor(fields: BlockFields) {
    this.block_lgd_code = fields.block_lgd_code;
    this.district_lgd_code = fields.district_lgd_code;
    this.state_lgd_code = fields.state_lgd_code;
    this.block_name = fields.block_name;
    this.total_village = fields.total_village;
  }

  /** Each key must hold a text; a missing key or another kind of value fails. */
  static fromJson(map: JsonMap): Block {
    return new Block({
      block_lgd_code: JsonFields.requiredText(map, 'block_lgd_code'),
      district_lgd_code: JsonFields.requiredText(map, 'district_lgd_code'),
      state_lgd_code: JsonFields.requiredText(map, 'state_lgd_code'),
      block_name: JsonFields.requiredText(map, 'block_name'),
      total_village: JsonFields.requiredText(map, 'total_village'),
    });
  }

  /** The map form, in the order its table's columns are written. */
  toJson(): Record<string, string> {
    return {
      block_lgd_code: this.block_lgd_code,
      district_lgd_code: this.district_lgd_code,
      state_lgd_code: this.state_lgd_code,
      block_name: this.block_name,
      total_village: this.total_village,
    };
  }
}

import { JsonFields, type JsonMap } from '../../../shared/components/database/JsonFields';

export interface OfflineVillageFields {
  block_lgd_code: string;
  village_lgd_code: string;
  village_name: string;
}

/** A village of the signed-in user's district, kept for offline registration. Every field is text. */
export class OfflineVillage implements OfflineVillageFields {
  block_lgd_code: string;
  village_lgd_code: string;
  village_name: string;

  constructor(fields: OfflineVillageFields) {
    this.block_lgd_code = fields.block_lgd_code;
    this.village_lgd_code = fields.village_lgd_code;
    this.village_name = fields.village_name;
  }

  /** Reads a stored row; each key must hold a text. */
  static fromJson(map: JsonMap): OfflineVillage {
    return new OfflineVillage({
      block_lgd_code: JsonFields.requiredText(map, 'block_lgd_code'),
      village_lgd_code: JsonFields.requiredText(map, 'village_lgd_code'),
      village_name: JsonFields.requiredText(map, 'village_name'),
    });
  }

  /** The map form, in the order its table's columns are written. */
  toJson(): Record<string, string> {
    return {
      block_lgd_code: this.block_lgd_code,
      village_lgd_code: this.village_lgd_code,
      village_name: this.village_name,
    };
  }
}

import { JsonFields, type JsonMap } from '../../../shared/components/database/JsonFields';

export interface BloodGroupFields {
  id: string;
  bg_name: string;
}

/** A blood group. Every field is text. */
export class BloodGroup implements BloodGroupFields {
  id: string;
  bg_name: string;

  constructor(fields: BloodGroupFields) {
    this.id = fields.id;
    this.bg_name = fields.bg_name;
  }

  /** Each key must hold a text; a missing key or another kind of value fails. */
  static fromJson(map: JsonMap): BloodGroup {
    return new BloodGroup({
      id: JsonFields.requiredText(map, 'id'),
      bg_name: JsonFields.requiredText(map, 'bg_name'),
    });
  }

  /** The map form, in the order its table's columns are written. */
  toJson(): Record<string, string> {
    return {
      id: this.id,
      bg_name: this.bg_name,
    };
  }
}

import { JsonFields, type JsonMap } from '../../../shared/components/database/JsonFields';

export interface CategoriesFields {
  cat_id: string;
  cat_name: string;
}

/** A social category. Every field is text. */
export class Categories implements CategoriesFields {
  cat_id: string;
  cat_name: string;

  constructor(fields: CategoriesFields) {
    this.cat_id = fields.cat_id;
    this.cat_name = fields.cat_name;
  }

  /** Reads a stored row; each key must hold a text. */
  static fromJson(map: JsonMap): Categories {
    return new Categories({
      cat_id: JsonFields.requiredText(map, 'cat_id'),
      cat_name: JsonFields.requiredText(map, 'cat_name'),
    });
  }

  /** The map form, in the order its table's columns are written. */
  toJson(): Record<string, string> {
    return {
      cat_id: this.cat_id,
      cat_name: this.cat_name,
    };
  }
}

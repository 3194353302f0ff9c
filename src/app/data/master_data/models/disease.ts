import { FormatError } from '../../../shared/components/database/FormatError';
import { JsonFields, type JsonMap } from '../../../shared/components/database/JsonFields';

export interface diseaseFields {
  disease_name: string;
  disease_code: number;
}

/** A disease of the test masters; the patient search hands the chosen one to the care screens. */
export class disease implements diseaseFields {
  disease_name: string;
  disease_code: number;

  constructor(fields: diseaseFields) {
    this.disease_name = fields.disease_name;
    this.disease_code = fields.disease_code;
  }

  /**
   * Reads a portal item or a stored row: the code as a whole number or as a
   * text holding one, the name as a text; anything else fails.
   */
  static fromJson(map: JsonMap): disease {
    const code = map.disease_code;
    let disease_code: number;
    if (typeof code === 'string') disease_code = JsonFields.parseInteger(code, 'disease_code');
    else if (typeof code === 'number' || typeof code === 'bigint')
      disease_code = JsonFields.requiredInteger(map, 'disease_code');
    else
      throw new FormatError(
        code === undefined || code === null ? '"disease_code" is missing' : '"disease_code" is not a code',
      );
    return new disease({ disease_name: JsonFields.requiredText(map, 'disease_name'), disease_code });
  }

  /** The map form, in the order the columns are written. */
  toJson(): Record<string, string | number> {
    return {
      disease_name: this.disease_name,
      disease_code: this.disease_code,
    };
  }
}

import { JsonFields, type JsonMap } from '../../../shared/components/database/JsonFields';

export interface StateFields {
  state_lgd_code: string;
  state_name: string;
}

/** A state of the place directory. Every field is text. */
export class State implements StateFields {
  state_lgd_code: string;
  state_name: string;

  constructor(fields: StateFields) {
    this.state_lgd_code = fields.state_lgd_code;
    this.state_name = fields.state_name;
  }

  /** Each key must hold a text; a missing key or another kind of value fails. */
  static fromJson(map: JsonMap): State {
    return new State({
      state_lgd_code: JsonFields.requiredText(map, 'state_lgd_code'),
      state_name: JsonFields.requiredText(map, 'state_name'),
    });
  }

  /** The map form, in the order its table's columns are written. */
  toJson(): Record<string, string> {
    return {
      state_lgd_code: this.state_lgd_code,
      state_name: this.state_name,
    };
  }
}

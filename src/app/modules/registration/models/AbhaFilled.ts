/** The fields of the form that an ABHA profile fills in and that stay locked while it is verified. */
export interface AbhaFilled {
  name: boolean;
  gender: boolean;
  dateOfBirth: boolean;
}

export const NOTHING_FILLED: AbhaFilled = { name: false, gender: false, dateOfBirth: false };

/** The beneficiary's gender, stored and sent by the member's name; the option index is the order here. */
export const GenderOptions = { M: 'M', F: 'F', T: 'T' } as const;

export type GenderOptions = (typeof GenderOptions)[keyof typeof GenderOptions];

/** The members in the order of the gender options "Male", "Female", "Transgender". */
export const GENDER_ORDER: readonly GenderOptions[] = [GenderOptions.M, GenderOptions.F, GenderOptions.T];

/** A stored gender code as a member; any other value is none. */
export function genderFromJson(code: unknown): GenderOptions | undefined {
  return GENDER_ORDER.find((member) => member === code);
}

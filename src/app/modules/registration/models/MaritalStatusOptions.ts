/** Married or unmarried, stored and sent by the member's name; the option index is the order here. */
export const MaritalStatusOptions = { M: 'M', U: 'U' } as const;

export type MaritalStatusOptions = (typeof MaritalStatusOptions)[keyof typeof MaritalStatusOptions];

export const MARITAL_STATUS_ORDER: readonly MaritalStatusOptions[] = [
  MaritalStatusOptions.M,
  MaritalStatusOptions.U,
];

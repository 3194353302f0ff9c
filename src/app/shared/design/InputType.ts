/** What a field admits and which keyboard it asks for. */
export const InputType = {
  text: 'text',
  name: 'name',
  number: 'number',
  mobile: 'mobile',
  address: 'address',
  abhaNumber: 'abhaNumber',
} as const;

export type InputType = (typeof InputType)[keyof typeof InputType];

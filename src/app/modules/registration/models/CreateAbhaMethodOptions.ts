/** A new ABHA is made from an Aadhaar number or from a Virtual ID. */
export const CreateAbhaMethodOptions = { aadhaar: 'aadhaar', vid: 'vid' } as const;

export type CreateAbhaMethodOptions = (typeof CreateAbhaMethodOptions)[keyof typeof CreateAbhaMethodOptions];

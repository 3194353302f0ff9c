/** Where the verification or creation of an ABHA stands. */
export const VerificationStatus = {
  notVerified: 'notVerified',
  verifying: 'verifying',
  verified: 'verified',
} as const;

export type VerificationStatus = (typeof VerificationStatus)[keyof typeof VerificationStatus];

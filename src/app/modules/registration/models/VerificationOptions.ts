/** The authentication chosen in a section of the ABHA step. */
export const VerificationOptions = {
  otp: 'otp',
  demoAuth: 'demoAuth',
  fingerAuth: 'fingerAuth',
  faceAuth: 'faceAuth',
} as const;

export type VerificationOptions = (typeof VerificationOptions)[keyof typeof VerificationOptions];

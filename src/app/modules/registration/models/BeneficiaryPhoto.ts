/** The beneficiary's photo on the registration form: the stored path of its file, and its bytes to draw it. */
export interface BeneficiaryPhoto {
  path: string;
  bytes: Uint8Array;
}

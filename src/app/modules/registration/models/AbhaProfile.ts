/**
 * The gateway's profile of a verified or created ABHA: the reply of the
 * profile call, of the Aadhaar-OTP and biometric verifications and of the
 * demographic creation. Every key may be absent, and the gateway decides the
 * kind of each value, so they are read with care.
 */
export interface AbhaProfile {
  /** The ABHA number; any value is used as its text. Its presence decides whether a flow succeeds. */
  healthIdNumber?: unknown;
  name?: unknown;
  /** "M", "F" or "T"; other values are ignored. */
  gender?: unknown;
  /** The date of birth is used only when all three are present. */
  dayOfBirth?: unknown;
  monthOfBirth?: unknown;
  yearOfBirth?: unknown;
  address?: unknown;
  mobile?: unknown;
  /** Base64, or null: in a demographic creation reply a present null asks for a photo. */
  profilePhoto?: unknown;
  /** Base64 or null: the KYC photo attachment. */
  kycPhoto?: unknown;
  /** LGD codes of the beneficiary's state and district. */
  stateCode?: unknown;
  districtCode?: unknown;
  /** In verify, create and confirm replies: the gateway token. */
  token?: unknown;
  [key: string]: unknown;
}

import { Verhoeff } from '../../../shared/components/validation/Verhoeff';

// The registration's field checks: nothing when the entry is valid, else the message under the
// field. Plain functions, so that a view may hand one on unbound.

export const MOBILE_DIGITS = 'Mobile number must contain 10 digits';
export const OTP_LENGTH = 6;
export const OTP_LENGTH_MESSAGE = 'OTP should be 6 digits long';

/** A text that reads as a signed 64-bit decimal integer. */
export function isWholeNumber(text: string): boolean {
  if (!/^[+-]?\d+$/.test(text)) return false;
  const value = BigInt(text);
  return value >= -(2n ** 63n) && value < 2n ** 63n;
}

export function isEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '';
}

/** An empty number passes: the linked-beneficiary search and the save check it themselves. */
export function mobileNumberValidator(text: string | null | undefined): string | undefined {
  if (isEmpty(text)) return undefined;
  if (text?.length !== 10 || !isWholeNumber(text)) return MOBILE_DIGITS;
  return undefined;
}

export function nameValidator(text: string | null | undefined): string | undefined {
  return isEmpty(text) ? 'Name cannot be empty' : undefined;
}

export function husbandFatherNameValidator(text: string | null | undefined): string | undefined {
  return isEmpty(text) ? 'Husband/Father Name cannot be empty' : undefined;
}

export function addressValidator(text: string | null | undefined): string | undefined {
  if (isEmpty(text)) return 'Address cannot be empty';
  if ((text ?? '').length <= 10) return 'Address must be greater than 10 characters';
  return undefined;
}

export function dobValidator(text: string | null | undefined): string | undefined {
  return isEmpty(text) ? 'Date of Birth cannot be empty' : undefined;
}

function registerDateValidator(text: string | null | undefined): string | undefined {
  return isEmpty(text) ? 'Registration Date cannot be empty' : undefined;
}

// Declared in lower case: a capitalised function would be taken for a component.
export { registerDateValidator as RegisterDateValidator };

export function aadhaarNumberValidator(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined || text === '') return 'Aadhaar number cannot be empty';
  if (text.length !== 12) return 'Aadhaar number must be 12 digits';
  if (!isWholeNumber(text)) return 'Aadhaar number must contain only digits';
  if (!Verhoeff.isValid(text)) return 'Please enter valid Aadhaar number';
  return undefined;
}

export function vidNumberValidator(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined || text === '') return 'Virtual ID number cannot be empty';
  if (text.length !== 16) return 'Virtual ID number must be 16 digits';
  if (!isWholeNumber(text)) return 'Virtual ID number must contain only digits';
  return undefined;
}

/** The OTP entries of the ABHA step. */
export function otpValidator(text: string | null | undefined): string | undefined {
  return text?.length === OTP_LENGTH ? undefined : OTP_LENGTH_MESSAGE;
}

/** The dashes of the number as it is written (91-1234-5678-9012) do not count. */
export function abhaNumberValidator(text: string | null | undefined): string | undefined {
  const digits = (text ?? '').replaceAll('-', '');
  if (digits === '') return 'ABHA number cannot be empty';
  if (digits.length !== 14) return 'ABHA number must be 14 digits';
  if (!isWholeNumber(digits)) return 'ABHA number must contain only digits';
  return undefined;
}

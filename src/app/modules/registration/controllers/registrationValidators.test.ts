import { describe, expect, it } from 'vitest';
import {
  aadhaarNumberValidator,
  abhaNumberValidator,
  addressValidator,
  dobValidator,
  husbandFatherNameValidator,
  isWholeNumber,
  mobileNumberValidator,
  MOBILE_DIGITS,
  nameValidator,
  OTP_LENGTH_MESSAGE,
  otpValidator,
  RegisterDateValidator,
  vidNumberValidator,
} from './registrationValidators';

type Check = (text: string | null | undefined) => string | undefined;

describe('the registration field checks', () => {
  const cases: [string, Check, string | null | undefined, string | undefined][] = [
    // The mobile number: empty passes (the save checks it), else ten digits that read as a number.
    ['mobile', mobileNumberValidator, null, undefined],
    ['mobile', mobileNumberValidator, '98765 4321', MOBILE_DIGITS],
    ['mobile', mobileNumberValidator, '98765432100', MOBILE_DIGITS],
    ['mobile', mobileNumberValidator, '+987654321', undefined],
    // The texts that only must be there.
    ['name', nameValidator, null, 'Name cannot be empty'],
    ['name', nameValidator, ' ', undefined],
    ['relative', husbandFatherNameValidator, '', 'Husband/Father Name cannot be empty'],
    ['date of birth', dobValidator, undefined, 'Date of Birth cannot be empty'],
    ['registration date', RegisterDateValidator, '10-10-2022', undefined],
    // The address: more than ten characters, blanks included.
    ['address', addressValidator, null, 'Address cannot be empty'],
    ['address', addressValidator, '           ', undefined],
    // The Aadhaar number: twelve digits with a right check digit, in that order of complaints.
    ['Aadhaar', aadhaarNumberValidator, null, 'Aadhaar number cannot be empty'],
    ['Aadhaar', aadhaarNumberValidator, '2341-2341234', 'Aadhaar number must contain only digits'],
    ['Aadhaar', aadhaarNumberValidator, '2341234123467', 'Aadhaar number must be 12 digits'],
    // The Virtual ID: sixteen digits, no check digit.
    ['Virtual ID', vidNumberValidator, '', 'Virtual ID number cannot be empty'],
    ['Virtual ID', vidNumberValidator, '123456789012345a', 'Virtual ID number must contain only digits'],
    ['Virtual ID', vidNumberValidator, '1234567890123456', undefined],
    // The OTP: its length alone.
    ['OTP', otpValidator, '12345', OTP_LENGTH_MESSAGE],
    ['OTP', otpValidator, null, OTP_LENGTH_MESSAGE],
    ['OTP', otpValidator, '123456', undefined],
    // The ABHA number: fourteen digits, its dashes left out.
    ['ABHA', abhaNumberValidator, '--', 'ABHA number cannot be empty'],
    ['ABHA', abhaNumberValidator, null, 'ABHA number cannot be empty'],
    ['ABHA', abhaNumberValidator, '91123456789012', undefined],
    ['ABHA', abhaNumberValidator, '91-1234-5678-901x', 'ABHA number must contain only digits'],
  ];

  it.each(cases)('the %s check of %j answers %j', (_field, check, text, message) => {
    // The views hand the checks on unbound.
    expect(check(text)).toBe(message);
  });

  it.each([
    ['9223372036854775807', true],
    ['9223372036854775808', false],
    ['-9223372036854775808', true],
    ['+12', true],
    ['1.0', false],
    ['', false],
  ])('%j reads as a whole number of 64 bits: %s', (text, whole) => {
    expect(isWholeNumber(text)).toBe(whole);
  });
});

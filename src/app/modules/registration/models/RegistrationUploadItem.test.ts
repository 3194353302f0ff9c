/*
 * Checks the item that the immediate upload builds from an inserted row and the pictures held
 * beside it. `registrationUploadItem` copies the row without its device-only keys, then appends
 * the flag and the attachment lists. One fixed row serves every case, which works because the
 * function fills a new object and leaves its input unchanged; the attachments are what varies.
 */
import { describe, expect, it } from 'vitest';
import { registrationUploadItem, type UploadAttachments } from './RegistrationUploadItem';
import type { RegistrationRow } from './RegistrationRecord';
import { SEEDED } from '../../../shared/testing/seed';

/** A local row as the save inserts it, a photo included. */
const ROW: RegistrationRow = {
  temp_id: '07032409050303504',
  abha_id: '91-1234-5678-9012',
  p_abha_address: 'sunita@abdm',
  abha_resource: '2',
  abha_creation_method: 'otp',
  state_id: 31,
  district_id: 601,
  is_rural_urban: 'RuralUrbanOptions.R',
  taluka_id: null,
  urban_id: null,
  village_id: 600101,
  block_id: 6011,
  health_facility_id: '1001',
  healthfacilitytype_id: 3,
  NameOfPerson: 'Sunita Devi',
  Gender: 'F',
  MaritalStatus: 'M',
  SonDaughterOfWifeOf: 'Ramesh Kumar',
  BloodGroupID: 7,
  Year: null,
  month: null,
  day: null,
  dob: '1990-05-17',
  Address: 'House 12, Main Road',
  category: 2,
  MobileNo: '9876501234',
  Email: '',
  registration_date: '2024-03-07',
  InchargeMobile: SEEDED.users.healthWorker.mobile,
  adhar_consent_given: '1',
  adhar_consent_date: '2024-03-07 14:30:05',
  synced: 0,
  profile_pic: 'photo-1.jpg',
};

/**
 * Empty texts and an absent `photo` are the three ways of holding nothing; each gives an empty
 * list.
 */
const NONE: UploadAttachments = { qrCode: '', kycPhoto: '' };

describe('the immediate upload item', () => {
  it('sends the 31 values of the row in order, then "T" and the three attachment lists', () => {
    const item = registrationUploadItem(ROW, NONE);
    const keys = Object.keys(item);
    // The row has 33 keys; without `synced` and `profile_pic` 31 remain, and the flag with three
    // lists makes 35.
    expect(keys).toHaveLength(35);
    expect(keys.slice(0, 31)).toEqual(Object.keys(ROW).slice(0, 31));
    // Index 30 is the last row value. `profile_pic` can follow the flag only because the row's own
    // key of that name was dropped first; otherwise the spread would keep its earlier position.
    expect(keys.slice(30)).toEqual([
      'adhar_consent_date',
      'data_received_online',
      'profile_pic',
      'qr_code',
      'kyc_pic',
    ]);
    // Numbers stay numbers and absent values null in the JSON the portal reads.
    expect(JSON.stringify(item)).toContain(
      '"state_id":31,"district_id":601,"is_rural_urban":"RuralUrbanOptions.R","taluka_id":null',
    );
    // The row names 'photo-1.jpg', yet the list is empty: pictures come from the attachments
    // alone, never from the row's path.
    expect(item).toMatchObject({
      adhar_consent_date: '2024-03-07 14:30:05',
      data_received_online: 'T',
      profile_pic: [],
      qr_code: [],
      kyc_pic: [],
    });
  });

  // The bytes ff d8 ff are 24 bits, read as 63, 61, 35, 63, which Base64 writes as "/9j/" without
  // padding. The photo keeps its own type and gets no prefix, unlike the two PNG texts. A QR text
  // beginning with "{" yields an empty list.
  it.each([
    ['no picture', NONE, { profile_pic: [], qr_code: [], kyc_pic: [] }],
    [
      'the photo, as standard Base64 without a prefix',
      { ...NONE, photo: { type: 'jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff]) } },
      { profile_pic: [{ AttachmentFileType: 'jpg', Base64Data: '/9j/' }] },
    ],
    [
      'the QR code and the KYC photo as PNG data addresses',
      { qrCode: 'iVBORqr', kycPhoto: 'iVBORkyc' },
      {
        qr_code: [{ AttachmentFileType: 'png', Base64Data: 'data:image/png;base64,iVBORqr' }],
        kyc_pic: [{ AttachmentFileType: 'png', Base64Data: 'data:image/png;base64,iVBORkyc' }],
      },
    ],
    [
      "a QR code that is the gateway's JSON",
      { qrCode: '{"hidn":"91-1234"}', kycPhoto: '' },
      { qr_code: [], kyc_pic: [] },
    ],
  ])('with %s', (_label, attachments, expected) => {
    // Keys a case leaves out are not compared, but a listed array must match in length, so `[]`
    // really demands an empty list.
    expect(registrationUploadItem(ROW, attachments)).toMatchObject(expected);
  });
});

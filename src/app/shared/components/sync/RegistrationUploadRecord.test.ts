/*
 * Checks the Base64 encoders, the file type taken from a path, and the upload text built for a
 * registration. Node's own `Buffer` supplies the expected encoding and byte counts, so the results
 * are measured against an independent implementation.
 */
import { describe, expect, it } from 'vitest';
import { Patient } from '../../../modules/unsyncRegisterList/models/Patient';
import {
  attachmentFileType,
  base64Of,
  RegistrationUploadRecord,
  scriptBase64Of,
} from './RegistrationUploadRecord';

describe('the photo as the upload carries it', () => {
  it('is standard Base64 with padding, for every length, natively or written out', () => {
    // The lengths cover each remainder of a division by three: 3 leaves none, 4 leaves one byte
    // and 5 leaves two, which need no, two and one padding characters.
    for (const length of [0, 1, 2, 3, 4, 5, 100_000]) {
      const bytes = new Uint8Array(length).map((_, i) => (i * 97 + length) & 0xff);
      expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      expect(scriptBase64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });

  it.each([
    ['asha.jpg', 'jpg'],
    ['photos/2024.12/asha.jpeg', 'jpeg'],
    ['noextension', 'noextension'],
  ])('%s has the file type %s', (path, type) => {
    expect(attachmentFileType(path)).toBe(type);
  });
});

describe('a registration as its upload body carries it', () => {
  const photo = new Uint8Array(3000).map((_, i) => (i * 31) & 0xff);
  // Rejects any path but the one photo, so the record without a photo passes only if nothing is
  // read for it.
  const read = (path: string) =>
    path === 'asha.jpg' ? Promise.resolve(photo) : Promise.reject(new Error(`No photo "${path}"`));

  it.each([
    { name: 'a name in Latin letters, with a photo', NameOfPerson: 'Asha Devi', profile_pic: 'asha.jpg' },
    {
      name: 'a name in Devanagari, with a photo',
      NameOfPerson: '\u0906\u0936\u093e \u0926\u0947\u0935\u0940',
      profile_pic: 'asha.jpg',
    },
    { name: 'a name in Devanagari, without a photo', NameOfPerson: '\u0906\u0936\u093e', profile_pic: null },
  ])(
    '$name is JSON of the record, measured in the bytes it takes on the wire',
    async ({ NameOfPerson, profile_pic }) => {
      const patient = new Patient({ temp_id: 'T1', NameOfPerson, profile_pic, Gender: 'F' });
      const piece = await RegistrationUploadRecord.piece(patient, read);
      // Parsing also proves that the photo was spliced in at the right place, since a misplaced
      // insert would break the JSON or the value.
      const record = JSON.parse(piece.json) as Record<string, unknown>;
      expect(Object.keys(record)).toHaveLength(34);
      expect(record).toMatchObject({ temp_id: 'T1', NameOfPerson, Gender: 'F', data_received_online: 'F' });
      expect(record.profile_pic).toEqual(
        profile_pic === null
          ? []
          : [{ AttachmentFileType: 'jpg', Base64Data: Buffer.from(photo).toString('base64') }],
      );
      // Characters and bytes differ here: the three Devanagari characters of the short name take
      // nine bytes in UTF-8, so counting `json.length` would come out too small.
      expect(piece.bytes).toBe(Buffer.byteLength(piece.json));
    },
  );

  it('fails when its photo cannot be read', async () => {
    const patient = new Patient({ temp_id: 'T1', NameOfPerson: 'Asha', profile_pic: 'lost.jpg' });
    // The reader's own error comes through unchanged; no record without its photo is produced
    // instead.
    await expect(RegistrationUploadRecord.piece(patient, read)).rejects.toThrow('No photo "lost.jpg"');
  });
});

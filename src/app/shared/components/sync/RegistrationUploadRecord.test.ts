import { describe, expect, it } from 'vitest';
import { attachmentFileType, base64Of } from './RegistrationUploadRecord';

describe('the photo as the upload carries it', () => {
  it('is standard Base64 with padding, for every length', () => {
    for (const length of [0, 1, 2, 3, 4, 5, 100_000]) {
      const bytes = new Uint8Array(length).map((_, i) => (i * 97 + length) & 0xff);
      expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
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

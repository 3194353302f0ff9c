/*
 * Checks the sealing with real Web Crypto: a round trip works, while a wrong name, changed bytes
 * or another key make opening reject.
 */
import { describe, expect, it } from 'vitest';
import { SecretBox } from './SecretBox';

describe('SecretBox', () => {
  it('opens what it sealed, with a fresh nonce each time', async () => {
    const box = new SecretBox(await SecretBox.generateKey());
    const first = await box.seal('accessToken', 'abc.def');
    const second = await box.seal('accessToken', 'abc.def');
    expect(await box.open('accessToken', first)).toBe('abc.def');
    // Equal name and text must still give different nonces, since AES-GCM loses its protection
    // when a nonce repeats under one key.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).includes(Buffer.from('abc.def'))).toBe(false);
  });

  it('keeps its key out of reach', async () => {
    const key = await SecretBox.generateKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // The first case leaves the bytes untouched and changes only the name, so its rejection proves
  // the binding to the name.
  it.each([
    { name: 'under another entry name', openAs: 'refreshToken', flip: false },
    { name: 'altered', openAs: 'accessToken', flip: true },
  ])('refuses a value $name', async ({ openAs, flip }) => {
    const box = new SecretBox(await SecretBox.generateKey());
    const sealed = await box.seal('accessToken', 'secret');
    const data = new Uint8Array(sealed.data.slice(0));
    // Flips the lowest bit of the first byte, for example 6 becomes 7, in a copy.
    if (flip) data[0] = (data[0] ?? 0) ^ 1;
    await expect(box.open(openAs, { iv: sealed.iv, data: data.buffer })).rejects.toThrow();
  });

  it('does not open under another key', async () => {
    const sealed = await new SecretBox(await SecretBox.generateKey()).seal('mpin', '12345');
    const other = new SecretBox(await SecretBox.generateKey());
    await expect(other.open('mpin', sealed)).rejects.toThrow();
  });
});

import { describe, expect, it } from 'vitest';
import { decodeResponseText } from './ResponseText';

// "é" and 0x93: a curly quote in windows-1252, a control character in Latin-1.
const LATIN1_BYTES = Uint8Array.from([0x43, 0x61, 0x66, 0xe9, 0x20, 0x93]);
const UTF8_BYTES = new TextEncoder().encode('Café “ok”');

describe('decodeResponseText', () => {
  it.each([
    { contentType: 'application/json', bytes: LATIN1_BYTES, text: 'Café \u0093' },
    { contentType: undefined, bytes: LATIN1_BYTES, text: 'Café \u0093' },
    { contentType: 'application/json; charset="ISO-8859-1"', bytes: LATIN1_BYTES, text: 'Café \u0093' },
    { contentType: 'application/json; charset=x-unknown', bytes: LATIN1_BYTES, text: 'Café \u0093' },
    { contentType: 'text/plain; charset=Shift_JIS', bytes: Uint8Array.from([0x82, 0xa0]), text: 'あ' },
    { contentType: 'application/json;charset=UTF-8', bytes: UTF8_BYTES, text: 'Café “ok”' },
    { contentType: 'text/plain; format=flowed; charset=utf-8', bytes: UTF8_BYTES, text: 'Café “ok”' },
  ])('$contentType', ({ contentType, bytes, text }) => {
    expect(decodeResponseText(bytes, contentType)).toBe(text);
  });

  it('refuses malformed UTF-8 rather than guessing', () => {
    expect(() => decodeResponseText(LATIN1_BYTES, 'application/json; charset=utf-8')).toThrow(TypeError);
  });
});

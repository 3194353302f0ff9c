/*
 * Checks that a reply body is decoded by the charset its Content-Type names, first with Node's own
 * decoder and then with one that reads windows-1252 as browsers do. The second round is needed
 * because a decoder that treats windows-1252 as Latin-1 would hide a Latin-1 label wrongly passed
 * to `TextDecoder`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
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
    // In UTF-8, 0xE9 opens a three-byte sequence, but 0x20 follows it, so the fatal decoder
    // throws.
    expect(() => decodeResponseText(LATIN1_BYTES, 'application/json; charset=utf-8')).toThrow(TypeError);
  });
});

describe('decodeResponseText with a browser decoder', () => {
  // Node decodes windows-1252 as Latin-1 proper; a browser does not.
  class BrowserDecoder extends TextDecoder {
    override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
      const text = super.decode(input, options);
      // `encoding` holds the standard name, so a decoder made for `latin1` also reports
      // windows-1252 and would give the curly quote. Remapping 0x93 is enough, as it is the one
      // byte of the sample on which the two charsets differ.
      return this.encoding === 'windows-1252' ? text.replaceAll('\u0093', '“') : text;
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each(['latin1', 'ISO-8859-1', 'iso88591', 'iso_8859-1', 'us-ascii'])(
    'reads the Latin-1 label %s as bytes 0-255',
    (label) => {
      vi.stubGlobal('TextDecoder', BrowserDecoder);
      expect(decodeResponseText(LATIN1_BYTES, `application/json; charset=${label}`)).toBe('Café \u0093');
    },
  );

  it('reads windows-1252 as windows-1252', () => {
    vi.stubGlobal('TextDecoder', BrowserDecoder);
    expect(decodeResponseText(LATIN1_BYTES, 'text/plain; charset=windows-1252')).toBe('Café “');
  });
});

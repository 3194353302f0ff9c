/*
 * Checks how records are cut into upload bodies by their size in UTF-8 bytes. Sized pieces go
 * through `uploadBodies`, and the groups that come out are compared by count, by order and by the
 * real byte length of their text. The sums rest on `FRAME`, which the test of the written text
 * confirms against `bodyText`.
 */
import { describe, expect, it } from 'vitest';
import { bodyText, jsonPiece, uploadBodies, utf8Length, type BodyPiece } from './UploadBodies';

const LIST = 'patient_data';
/** `{"patient_data":[]}` */
const FRAME = 19;

/** A record whose JSON text is exactly `bytes` long: a text of letters in quotes. */
function piece(bytes: number, letter = 'a'): BodyPiece {
  // The quotes take two of the bytes, so `bytes` must be at least 2 and the letter one that JSON
  // leaves as a single byte: 10 gives eight letters.
  return jsonPiece(letter.repeat(bytes - 2));
}

async function group(pieces: Iterable<BodyPiece> | AsyncIterable<BodyPiece>, limit: number) {
  const bodies: BodyPiece[][] = [];
  for await (const body of uploadBodies(pieces, LIST, limit)) bodies.push(body);
  return bodies;
}

describe('the UTF-8 length of a text', () => {
  it.each([
    ['', 0],
    ['Asha Devi', 9],
    ['Jos\u00e9', 5],
    ['\u0905\u0928\u0940\u0924\u093e', 15],
    ['\u{1F4F7} photo', 10],
  ])('%j is %i bytes, as it goes on the wire', (text, bytes) => {
    // Five Devanagari letters are five code units of three bytes, 15 in all; the camera is a
    // surrogate pair of four bytes, and " photo" adds six.
    expect(utf8Length(text)).toBe(bytes);
    expect(Buffer.byteLength(text)).toBe(bytes);
  });
});

describe('upload bodies', () => {
  it('write the same text as the JSON of the object holding the records', () => {
    const records = [{ temp_id: 'T1', NameOfPerson: '\u0905\u0928\u0940\u0924\u093e' }, { temp_id: 'T2' }];
    const text = bodyText(LIST, records.map(jsonPiece));
    expect(text).toBe(JSON.stringify({ patient_data: records }));
    expect(bodyText(LIST, [])).toBe('{"patient_data":[]}');
    expect(utf8Length(bodyText(LIST, []))).toBe(FRAME);
  });

  // A body of n pieces of b bytes each is FRAME + n * b + (n - 1) bytes long.
  it.each([
    { name: 'nothing to send makes no body', sizes: [], limit: 100, bodies: [] },
    { name: 'records that fit go in one body', sizes: [10, 10, 10], limit: 100, bodies: [3] },
    {
      name: 'a body may be exactly the limit',
      sizes: [10, 10, 10, 10],
      limit: FRAME + 30 + 2,
      bodies: [3, 1],
    },
    {
      name: 'one byte less splits it earlier',
      sizes: [10, 10, 10, 10],
      limit: FRAME + 30 + 1,
      bodies: [2, 2],
    },
    {
      name: 'a record larger than the limit goes alone, between the others',
      sizes: [10, 10, 500, 10],
      limit: 100,
      bodies: [2, 1, 1],
    },
    { name: 'so does a first record larger than the limit', sizes: [500, 10], limit: 100, bodies: [1, 1] },
  ])('$name', async ({ sizes, limit, bodies }) => {
    // A different letter for each piece lets the order check below tell pieces of equal size
    // apart.
    const pieces = sizes.map((bytes, n) => piece(bytes, String.fromCharCode(97 + n)));
    const grouped = await group(pieces, limit);
    expect(grouped.map((body) => body.length)).toEqual(bodies);
    expect(grouped.flat()).toEqual(pieces);
    for (const body of grouped) {
      // A body of one is exempt, since a record of 500 bytes exceeds a limit of 100 however it is
      // grouped.
      if (body.length > 1) expect(Buffer.byteLength(bodyText(LIST, body))).toBeLessThanOrEqual(limit);
    }
  });

  it('ask for a record only as the body it goes in is filled', async () => {
    const made: number[] = [];
    async function* records() {
      for (let n = 0; n < 10; n++) {
        made.push(n);
        await Promise.resolve();
        yield piece(30);
      }
    }
    // Three records of 30 bytes a body.
    const bodies = uploadBodies(records(), LIST, FRAME + 3 * 30 + 2);
    const first = await bodies.next();
    expect(first.done === false && first.value).toHaveLength(3);
    // The fourth was made to learn that it does not fit, and no other.
    expect(made).toEqual([0, 1, 2, 3]);
    await bodies.next();
    // Piece 3 was already waiting, so filling the second body makes 4 and 5, and then 6, which
    // does not fit.
    expect(made).toHaveLength(7);
    // A caller that stops sending asks for nothing more.
    await bodies.return();
    expect(made).toHaveLength(7);
  });
});

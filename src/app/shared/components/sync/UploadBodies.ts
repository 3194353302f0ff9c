/**
 * The most one upload body may carry, in bytes. With phone photos inlined, a
 * week offline makes hundreds of megabytes: sent whole, such a body outlasts
 * any time-out on a weak link and may not fit in a phone tab's memory.
 */
export const UPLOAD_BODY_LIMIT = 8 * 1024 * 1024;

/** One record as an upload body carries it: its JSON text and that text's length in UTF-8 bytes. */
export interface BodyPiece {
  json: string;
  bytes: number;
}

/** The length of the text in UTF-8, as it goes on the wire. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) continue;
    // A surrogate pair is four bytes, two for each of its halves.
    bytes += unit < 0x800 || (unit >= 0xd800 && unit <= 0xdfff) ? 1 : 2;
  }
  return bytes;
}

export function jsonPiece(value: unknown): BodyPiece {
  const json = JSON.stringify(value);
  return { json, bytes: utf8Length(json) };
}

/** The body `{"<listKey>":[...]}`, the same text as the JSON of the object holding the records. */
export function bodyText(listKey: string, pieces: readonly BodyPiece[]): string {
  return `{${JSON.stringify(listKey)}:[${pieces.map((piece) => piece.json).join(',')}]}`;
}

/**
 * The pieces, in order, grouped into bodies of at most `limit` bytes; a body
 * holds at least one piece, so one larger than the limit goes alone. A piece
 * is asked for only when the body before it is being filled: while a body is
 * out, the pieces after it (and their photos) are not made, except the one
 * that did not fit.
 */
export async function* uploadBodies<P extends BodyPiece>(
  pieces: AsyncIterable<P> | Iterable<P>,
  listKey: string,
  limit: number,
): AsyncGenerator<P[], void, undefined> {
  const frame = utf8Length(bodyText(listKey, []));
  let body: P[] = [];
  let bytes = frame;
  for await (const piece of pieces) {
    if (body.length > 0 && bytes + 1 + piece.bytes > limit) {
      yield body;
      body = [];
      bytes = frame;
    }
    // Records after the first are each preceded by a comma.
    bytes += (body.length === 0 ? 0 : 1) + piece.bytes;
    body.push(piece);
  }
  if (body.length > 0) yield body;
}

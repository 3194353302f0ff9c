/** A value that does not have the form a record needs; the record is not built. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/**
 * A date-time that was read with a zone (a final "Z" or an offset). It is
 * written back in UTC with the "Z", where a plain `Date` is written as local
 * wall time without a zone.
 */
export class UtcDateTime extends Date {}

/*
 * Checks that IsoDateTime reads and writes date-times consistently, under a fixed zone that is put
 * back afterwards. The first table compares a text taken by the quick reader with one that falls
 * through to the general pattern, so the two paths cannot drift apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IsoDateTime } from './IsoDateTime';
import { UtcDateTime } from './UtcDateTime';

// A zone with a summer-time gap, so that local wall times that do not exist are read too.
let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('reading the stored date-times', () => {
  it.each([
    ['a date', '2024-02-29', '2024-02-29T00:00'],
    ['a local date-time', '2024-02-29T13:45:07.123', '2024-02-29 13:45:07,123'],
    ['the last millisecond of a year', '1999-12-31T23:59:59.999', '1999-12-31T23:59:59.9990'],
    ['a local time in the summer-time gap', '2024-03-31T02:30:00.000', '2024-03-31 02:30:00'],
    ['a local time in the doubled hour', '2024-10-27T02:30:00.000', '2024-10-27T02:30:00'],
    ['a date-time in UTC', '2024-02-29T13:45:07.123Z', '2024-02-29T13:45:07.123+00:00'],
  ])('reads %s as the same instant as any other way of writing it', (_label, stored, other) => {
    const read = IsoDateTime.parse(stored);
    const general = IsoDateTime.parse(other);
    expect(read.getTime()).toBe(general.getTime());
    // Equal instants can still differ in class, and the class decides whether format writes local
    // time or a final "Z".
    expect(read instanceof UtcDateTime).toBe(general instanceof UtcDateTime);
  });

  // Year 0099 skips the quick reader; the general one sets it through setFullYear, which keeps 99
  // from becoming 1999.
  it.each(['2024-02-29T13:45:07.123', '2024-02-29T13:45:07.123Z', '0099-05-01T08:00:00.000'])(
    'writes %s back as it was read',
    (stored) => {
      expect(IsoDateTime.format(IsoDateTime.parse(stored))).toBe(stored);
    },
  );

  // Well-formed texts fail on range, as day 29 in the 28-day February of 2023; the others never
  // match the pattern.
  it.each([
    ['2023-02-29T00:00:00.000', 'Not a valid date'],
    ['2024-04-31', 'Not a valid date'],
    ['2024-13-01T00:00:00.000', 'Not a valid date'],
    ['2024-01-01T24:00:00.000', 'Not a valid date'],
    ['2024-01-01T00:60:00.000Z', 'Not a valid date'],
    ['2024-01-01T00:00:00.00x', 'Not an ISO-8601 date'],
    ['2024-01-01X00:00:00.000', 'Not an ISO-8601 date'],
    ['15-01-1990', 'Not an ISO-8601 date'],
  ])('refuses %s', (text, message) => {
    expect(() => IsoDateTime.parse(text)).toThrow(message);
  });
});

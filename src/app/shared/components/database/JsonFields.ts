import { FormatError } from './FormatError';
import { IsoDateTime } from './IsoDateTime';

/** A map read from a row or a decoded JSON object. */
export type JsonMap = Readonly<Record<string, unknown>>;

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `a ${typeof value}`;
}

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * Readers of the typed fields of records: an absent key reads as null, and
 * a value of the wrong kind is a format error that names the key.
 */
export const JsonFields = {
  text(map: JsonMap, key: string): string | null {
    const value = map[key];
    if (absent(value)) return null;
    if (typeof value !== 'string') throw new FormatError(`"${key}" must be a text, not ${kind(value)}`);
    return value;
  },

  requiredText(map: JsonMap, key: string): string {
    const value = JsonFields.text(map, key);
    if (value === null) throw new FormatError(`"${key}" is missing`);
    return value;
  },

  integer(map: JsonMap, key: string): number | null {
    const value = map[key];
    if (absent(value)) return null;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    if (typeof value === 'bigint') {
      const number = Number(value);
      if (Number.isSafeInteger(number)) return number;
    }
    throw new FormatError(`"${key}" must be a whole number, not ${kind(value)}`);
  },

  requiredInteger(map: JsonMap, key: string): number {
    const value = JsonFields.integer(map, key);
    if (value === null) throw new FormatError(`"${key}" is missing`);
    return value;
  },

  /** A text holding a decimal whole number (blanks around it allowed), parsed; null stays null. */
  integerText(map: JsonMap, key: string): number | null {
    const value = JsonFields.text(map, key);
    if (value === null) return null;
    return JsonFields.parseInteger(value, key);
  },

  /** A text holding a decimal whole number, parsed; a missing key, another kind of value or other text fails. */
  requiredIntegerText(map: JsonMap, key: string): number {
    const value = JsonFields.integerText(map, key);
    if (value === null) throw new FormatError(`"${key}" is missing`);
    return value;
  },

  /** A nested JSON object; an absent key reads as null, any other kind of value is a format error. */
  object(map: JsonMap, key: string): JsonMap | null {
    const value = map[key];
    if (absent(value)) return null;
    if (typeof value !== 'object' || Array.isArray(value)) {
      throw new FormatError(`"${key}" must be an object, not ${kind(value)}`);
    }
    return value as JsonMap;
  },

  /**
   * Every item of a list read into a record, in order. The whole list fails
   * when the value is not a list, an item is not an object, or one item cannot
   * be read, so that nothing is stored from a list that is partly wrong.
   */
  records<T>(value: unknown, key: string, read: (map: JsonMap) => T): T[] {
    if (!Array.isArray(value)) {
      throw new FormatError(
        absent(value) ? `"${key}" is missing` : `"${key}" must be a list, not ${kind(value)}`,
      );
    }
    return value.map((item: unknown, index) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        throw new FormatError(`item ${index + 1} of "${key}" must be an object, not ${kind(item)}`);
      }
      try {
        return read(item as JsonMap);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new FormatError(`item ${index + 1} of "${key}": ${reason}`);
      }
    });
  },

  parseInteger(text: string, key: string): number {
    if (!/^\s*[+-]?\d+\s*$/.test(text)) {
      throw new FormatError(`"${key}" must hold a whole number, not ${JSON.stringify(text)}`);
    }
    const number = Number.parseInt(text, 10);
    if (!Number.isSafeInteger(number)) throw new FormatError(`"${key}" is too large: ${text}`);
    return number;
  },

  /** An ISO-8601 text read as a date-time; null stays null. */
  dateTime(map: JsonMap, key: string): Date | null {
    const value = JsonFields.text(map, key);
    if (value === null) return null;
    try {
      return IsoDateTime.parse(value);
    } catch (error) {
      throw new FormatError(`"${key}": ${error instanceof Error ? error.message : String(error)}`);
    }
  },

  /** The text form of a date-time field, null for none. */
  dateTimeText(value: Date | null): string | null {
    return value === null ? null : IsoDateTime.format(value);
  },
};

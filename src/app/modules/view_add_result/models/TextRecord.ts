import { JsonFields, type JsonMap } from '../../../shared/components/database/JsonFields';

/** A record of optional texts, one per key: an absent key or null reads as null. */
export type TextRecord<K extends string> = { readonly [P in K]: string | null };

/**
 * Reads every key as an optional text, exactly as written (case included);
 * other keys are ignored. A value of any other kind fails the whole record.
 */
export function readTexts<K extends string>(map: JsonMap, keys: readonly K[]): TextRecord<K> {
  const record = {} as Record<K, string | null>;
  for (const key of keys) record[key] = JsonFields.text(map, key);
  return Object.freeze(record);
}

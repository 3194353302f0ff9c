/** A JSON object as the portal sends it. */
export type PortalMap = Record<string, unknown>;

export function isMap(value: unknown): value is PortalMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value the portal may send as a text or a number, as text; anything else is undefined. */
export function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * A count or number the portal may send as a whole number or as a text of
 * digits; anything else (a fraction, a sign, letters, none) is undefined.
 */
export function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return undefined;
  const number = Number.parseInt(value, 10);
  return Number.isSafeInteger(number) ? number : undefined;
}

/**
 * A whole number, a sign allowed, that the portal or a stored record may
 * send as a number or as its text (spaces around it ignored); anything else
 * (a fraction, letters, a number beyond the exact range, none) is undefined.
 */
export function integerOf(value: unknown): number | undefined {
  const text = textForm(value)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : undefined;
}

/**
 * A value that names something (an ID, a message) as its trimmed text, a
 * number as its digits; none for an absent, blank or "null" value, which is
 * how the portal and the older rows write "none".
 */
export function textOf(value: unknown): string | undefined {
  const text = textForm(value)?.trim();
  return text === undefined || text === '' || text === 'null' ? undefined : text;
}

/** A failure's own words, without a stack. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** A value as a screen shows it: absent and null as the empty text, a list or map as its JSON. */
export function displayText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

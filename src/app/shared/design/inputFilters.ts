import { InputType } from './InputType';

export const ABHA_MASK = '##-####-####-####';

const NAME_STRETCH = /[a-zA-Z ]|(?:\.(?!\.))/g;
const ADDRESS = /^[a-zA-Z0-9][a-zA-Z0-9\s,./-]*$/;

function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Writes digits into a mask of "#" places; a separator appears only once a digit follows it. */
export function applyMask(text: string, mask: string = ABHA_MASK): string {
  const digits = onlyDigits(text);
  let out = '';
  let next = 0;
  for (const place of mask) {
    if (next >= digits.length) break;
    if (place === '#') out += digits[next++];
    else out += place;
  }
  return out;
}

/**
 * Where an edit removed just one dash of the mask, as a backspace right
 * after it does; undefined for any other edit.
 */
function removedSeparatorAt(previous: string, edited: string): number | undefined {
  if (edited.length !== previous.length - 1) return undefined;
  let at = 0;
  while (at < edited.length && edited[at] === previous[at]) at++;
  return previous[at] === '-' && edited.slice(at) === previous.slice(at + 1) ? at : undefined;
}

/**
 * An address edit is kept only while the whole text stays within the
 * address characters. A stray character is refused rather than wiping the
 * address typed so far; a text filled in from elsewhere that is already
 * outside the set may still be shortened, so the person can take the
 * offending characters out.
 */
function keepAddress(previous: string, edited: string): string {
  if (edited === '' || ADDRESS.test(edited)) return edited;
  const heldOutside = previous !== '' && !ADDRESS.test(previous);
  return heldOutside && edited.length < previous.length ? edited : previous;
}

/** The digits the ABHA number mask has places for. */
const ABHA_DIGITS = ABHA_MASK.split('').filter((place) => place === '#').length;

/** Where an edit put new text: the stretch of `edited` between what it kept of `previous` before and after. */
function insertedStretch(previous: string, edited: string): { start: number; end: number } {
  const shorter = Math.min(previous.length, edited.length);
  let start = 0;
  while (start < shorter && previous[start] === edited[start]) start++;
  let kept = 0;
  while (kept < shorter - start && previous[previous.length - 1 - kept] === edited[edited.length - 1 - kept])
    kept++;
  return { start, end: edited.length - kept };
}

/**
 * A mobile number pasted as it is often written down: 11 to 13 digits that
 * begin with "0", "91" or "+91" before its own ten ("0091", the international
 * form of "+91", as "+91"). None for anything else.
 */
function nationalMobile(pasted: string): string | undefined {
  const written = pasted.trim();
  const text = /^00[\s-]*91/.test(written) ? written.replace(/^00[\s-]*/, '') : written;
  const digits = onlyDigits(text);
  if (digits.length < 11 || digits.length > 13) return undefined;
  if (!text.startsWith('0') && !text.startsWith('91') && !text.startsWith('+91')) return undefined;
  return digits.slice(-10);
}

/** The mobile number's digits after an edit, a pasted number's trunk prefix or country code taken off. */
function mobileDigits(previous: string, edited: string, replacedSelection: boolean): string {
  const { start, end } = insertedStretch(previous, edited);
  let text = edited;
  const pasted = nationalMobile(edited.slice(start, end));
  if (pasted !== undefined) text = edited.slice(0, start) + pasted + edited.slice(end);
  // Over a selection the paste may begin or end with the digits of what it replaced.
  else if (replacedSelection) text = nationalMobile(edited) ?? edited;
  // A mobile number begins with 6, 7, 8 or 9; a pasted "00..." loses every such lead.
  return onlyDigits(text).replace(/^[0-5]+/, '');
}

/**
 * The text cut to `limit` characters. A full field refuses a typed
 * character rather than losing its last one, keeping `held`; an edit over a
 * selection is cut to the limit instead.
 */
function cutToLength(
  held: string,
  text: string,
  limit: number | undefined,
  replacedSelection: boolean,
): string {
  if (limit === undefined || text.length <= limit) return text;
  return held.length >= limit && !replacedSelection ? held : text.slice(0, limit);
}

/**
 * The text a field keeps after an edit: `previous` is what it held, `edited`
 * what the edit would make of it. The filters run in a fixed order; a filter
 * that keeps stretches of the text drops everything between them. The
 * number, mobile and ABHA fields drop what they refuse before the text is
 * cut to its length, so that a pasted "98765 43210" keeps its last digit.
 */
export function applyInputFilters(
  previous: string,
  edited: string,
  type: InputType = InputType.text,
  options: { maxLength?: number; replacedSelection?: boolean; allowed?: RegExp } = {},
): string {
  const { maxLength, replacedSelection = false, allowed } = options;
  let text = edited.replace(/^\s+/, '');
  // Characters outside the field's set are dropped before they count towards its length.
  if (allowed !== undefined) text = Array.from(text, (char) => (allowed.test(char) ? char : '')).join('');
  const cut = (kept: string) => cutToLength(previous, kept, maxLength, replacedSelection);
  switch (type) {
    case InputType.number:
      return cut(onlyDigits(text));
    case InputType.mobile:
      return cut(mobileDigits(previous, text, replacedSelection));
    case InputType.abhaNumber: {
      // The mask would put a deleted dash straight back, so the backspace
      // takes the digit before it, as the person pressing it means.
      const at = removedSeparatorAt(previous, text);
      const source = at === undefined || at === 0 ? text : text.slice(0, at - 1) + text.slice(at);
      const digits = cutToLength(onlyDigits(previous), onlyDigits(source), ABHA_DIGITS, replacedSelection);
      return cut(applyMask(digits));
    }
    default:
      break;
  }
  text = cut(text);
  switch (type) {
    case InputType.name:
      // Dropping a pasted lead such as "1 Ravi" must not leave the name starting with a space.
      return (text.match(NAME_STRETCH) ?? []).join('').replace(/^\s+/, '');
    case InputType.address:
      return keepAddress(previous, text);
    default:
      return text;
  }
}

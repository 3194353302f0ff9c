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

/**
 * The text a field keeps after an edit: `previous` is what it held, `edited`
 * what the edit would make of it. The filters run in a fixed order; a filter
 * that keeps stretches of the text drops everything between them.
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
  if (maxLength !== undefined && text.length > maxLength) {
    // A full field refuses a typed character rather than losing its last one;
    // an edit over a selection is cut to the limit instead.
    text = previous.length >= maxLength && !replacedSelection ? previous : text.slice(0, maxLength);
  }
  switch (type) {
    case InputType.number:
      return onlyDigits(text);
    case InputType.abhaNumber: {
      // The mask would put a deleted dash straight back, so the backspace
      // takes the digit before it, as the person pressing it means.
      const at = removedSeparatorAt(previous, text);
      const source = at === undefined || at === 0 ? text : text.slice(0, at - 1) + text.slice(at);
      return applyMask(onlyDigits(source));
    }
    case InputType.name:
      // Dropping a pasted lead such as "1 Ravi" must not leave the name starting with a space.
      return (text.match(NAME_STRETCH) ?? []).join('').replace(/^\s+/, '');
    case InputType.mobile:
      // A mobile number begins with 6, 7, 8 or 9; a pasted "00..." loses every such lead.
      return onlyDigits(text).replace(/^[0-5]+/, '');
    case InputType.address:
      return keepAddress(previous, text);
    default:
      return text;
  }
}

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
 * The text a field keeps after an edit: `previous` is what it held, `edited`
 * what the edit would make of it. The filters run in a fixed order; a filter
 * that keeps stretches of the text drops everything between them.
 */
export function applyInputFilters(
  previous: string,
  edited: string,
  type: InputType = InputType.text,
  options: { maxLength?: number; replacedSelection?: boolean } = {},
): string {
  const { maxLength, replacedSelection = false } = options;
  let text = edited.replace(/^\s+/, '');
  if (maxLength !== undefined && text.length > maxLength) {
    // A full field refuses a typed character rather than losing its last one;
    // an edit over a selection is cut to the limit instead.
    text = previous.length >= maxLength && !replacedSelection ? previous : text.slice(0, maxLength);
  }
  switch (type) {
    case InputType.number:
      return onlyDigits(text);
    case InputType.abhaNumber:
      return applyMask(onlyDigits(text));
    case InputType.name:
      return (text.match(NAME_STRETCH) ?? []).join('');
    case InputType.mobile:
      // A mobile number begins with 6, 7, 8 or 9; a pasted "00..." loses every such lead.
      return onlyDigits(text).replace(/^[0-5]+/, '');
    case InputType.address:
      return ADDRESS.test(text) ? text : '';
    default:
      return text;
  }
}

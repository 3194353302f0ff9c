import { Validation } from '../components/validation/Validation';
import { displayText } from '../portalValues';
import type { SearchAnswerRow } from './SearchCrieteriaController';

export interface SearchRowLine {
  label: string;
  value: string;
}

const validation = new Validation();

/**
 * The lines a result row shows: its first three keys in the server's order,
 * treatment IDs left out, each labelled by its key in capitals; a stored date
 * reads as the user writes it.
 */
export function searchRowLines(row: SearchAnswerRow): SearchRowLine[] {
  return Object.keys(row)
    .filter((key) => !key.includes('Treatment_id'))
    .slice(0, 3)
    .map((key) => ({
      label: `${key.replaceAll('_', ' ')} : `.toUpperCase(),
      value: validation.formatDate(displayText(row[key])),
    }));
}

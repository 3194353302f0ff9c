import { displayText, type PortalMap } from '../../portalValues';
import { Validation } from '../validation/Validation';

export const NO_NAME = 'No Name Available';

export interface RecordCard {
  title: string;
  /** Every entry whose key holds no "_id", in the record's order. */
  rows: { key: string; label: string; value: string }[];
}

const validation = new Validation();

/**
 * What a record of a visit shows: titled by its first "_name" entry, then
 * its entries without the ids. A bare "yyyy-MM-dd" date reads "dd-MM-yyyy";
 * any other text stands as it is, a number as its digits, anything else as
 * its JSON, and none as a blank.
 */
export function recordCard(record: PortalMap): RecordCard {
  const entries = Object.entries(record);
  const named = entries.find(([key]) => key.includes('_name'));
  return {
    title: named === undefined ? NO_NAME : displayText(named[1]),
    rows: entries
      .filter(([key]) => !key.includes('_id'))
      .map(([key, value]) => ({
        key,
        label: `${key.replaceAll('_', ' ').toUpperCase()} : `,
        value:
          value === undefined || value === null
            ? ' '
            : typeof value === 'string'
              ? validation.formatDate(value)
              : displayText(value),
      })),
  };
}

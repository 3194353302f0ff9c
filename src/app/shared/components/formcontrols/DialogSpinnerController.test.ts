/*
 * Checks how the spinner holds its options, search and choice, where an option is known by its
 * position in the whole list and -1 means nothing is chosen.
 */
import { describe, expect, it } from 'vitest';
import { DialogSpinnerController } from './DialogSpinnerController';

function spinnerWith(texts: string[]): DialogSpinnerController {
  const spinner = new DialogSpinnerController();
  // Keys are the list positions, so 'Agra' gets 0 and 'Jaipur' 1.
  spinner.mappedSpinnerOptions(new Map(texts.map((text, index) => [index, text])));
  return spinner;
}

describe('DialogSpinnerController', () => {
  it('starts with nothing chosen, no options and an empty search', () => {
    const spinner = new DialogSpinnerController();
    expect([spinner.spinnerValue, spinner.spinnerOptions.size, spinner.searchText]).toEqual([-1, 0, '']);
  });

  it.each([
    ['', [0, 1, 2, 3]],
    ['PUR', [1, 3]],
    ['pur', [1, 3]],
    ['nagar', [2]],
    ['x', []],
  ])('search %j keeps the positions of the whole list %j', (query, positions) => {
    const spinner = spinnerWith(['Agra', 'Jaipur', 'Ahmednagar', 'Kanpur']);
    spinner.onSearchTextChanged(query);
    // Matches keep their original keys: 'nagar' finds only 'Ahmednagar', under 2 and not
    // renumbered to 0, so a position picked from a filtered list still names the right option.
    expect([...spinner.filteredOptions.keys()]).toEqual(positions);
  });

  it('tells the form of a new choice only', () => {
    const spinner = spinnerWith(['A', 'B', 'C']);
    expect(spinner.choose(2)).toBe(true);
    expect(spinner.choose(2)).toBe(false);
    expect(spinner.spinnerValue).toBe(2);
    spinner.onSpinnerChanged(-1);
    expect(spinner.spinnerValue).toBe(-1);
  });

  it('keeps its own copy of a replaced option map', () => {
    const options = new Map([[0, 'A']]);
    const spinner = new DialogSpinnerController();
    spinner.mappedSpinnerOptions(options);
    // Changing the caller's map afterwards must not add an option to the spinner.
    options.set(1, 'B');
    expect(spinner.spinnerOptions.size).toBe(1);
  });
});

// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/runtime';
import { installTestPlatform } from '../../../../platform/testing/testPlatform';
import { RadioGridController } from './RadioGridController';
import { RadioGridView } from './RadioGridView';
import { RadioListController } from './RadioListController';
import { RadioListView } from './RadioListView';

/**
 * Three options, an odd number, so that a grid of two columns ends in a half-filled row.
 */
const OPTIONS = ['Male', 'Female', 'Transgender'];

beforeEach(() => {
  installTestPlatform();
  // One controller for each view under test, each under the tag its view is drawn with.
  locator.lazyPut(RadioGridController, () => new RadioGridController(), { tag: '/registration_gender' });
  locator.lazyPut(RadioListController, () => new RadioListController(), { tag: '/registration_category' });
});

afterEach(cleanup);

/**
 * The checked state of each radio in document order, which is also option order.
 */
const checked = () => screen.getAllByRole('radio').map((radio) => (radio as HTMLInputElement).checked);

describe.each([
  [
    'RadioGridView',
    (onChanged: (index: number) => void) => (
      <RadioGridView tag="/registration_gender" options={OPTIONS} onChanged={onChanged} />
    ),
  ],
  [
    'RadioListView',
    (onChanged: (index: number) => void) => (
      <RadioListView tag="/registration_category" options={OPTIONS} onChanged={onChanged} />
    ),
  ],
])('%s', (_name, draw) => {
  // Runs once for each view in the table above, since both take the same options and report a
  // choice in the same way.
  it('starts with nothing chosen, reports a new choice and nothing for the same one again', () => {
    const onChanged = vi.fn();
    render(draw(onChanged));
    expect(checked()).toEqual([false, false, false]);

    fireEvent.click(screen.getByLabelText('Female'));
    // A radio that is already checked sends no change event, and the controller's choose would
    // return false for the same index, so nothing is reported.
    fireEvent.click(screen.getByLabelText('Female'));
    fireEvent.click(screen.getByText('Transgender'));

    expect(checked()).toEqual([false, false, true]);
    // Three clicks but two reports: 1 for "Female" and 2 for "Transgender".
    expect(onChanged.mock.calls).toEqual([[1], [2]]);
  });
});

describe('RadioGridView', () => {
  // Three options in two columns need two rows of two places, and the fourth place is filled with
  // an empty one.
  it('lays three options out in two rows, the second with an empty place', () => {
    const { container } = render(
      <RadioGridView tag="/registration_gender" options={OPTIONS} onChanged={vi.fn()} />,
    );
    const rows = container.querySelectorAll('.vx-grid__row');
    expect([...rows].map((row) => row.querySelectorAll('.vx-grid__place').length)).toEqual([2, 2]);
    expect(rows[1]?.querySelector('.vx-grid__place--empty')).not.toBeNull();
  });

  it('ignores taps when disabled, keeps the choice and draws it grey', () => {
    // Sets the choice without telling the form, so the spy has no calls before the tap.
    locator.find(RadioGridController, '/registration_gender').onRadioChanged(0);
    const onChanged = vi.fn();
    const { container } = render(
      <RadioGridView tag="/registration_gender" options={OPTIONS} disabled onChanged={onChanged} />,
    );
    fireEvent.click(screen.getByLabelText('Female'));

    expect(checked()).toEqual([true, false, false]);
    expect(onChanged).not.toHaveBeenCalled();
    // The grey class goes on each of the three options, not just the chosen one.
    expect(container.querySelectorAll('.vx-option--disabled')).toHaveLength(3);
  });
});

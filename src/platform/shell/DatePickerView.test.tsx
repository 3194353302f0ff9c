// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showDatePicker } from '../overlay/DatePicker';
import { overlay } from '../overlay/Overlay';
import { installTestPlatform } from '../testing/testPlatform';
import { DialogLayer } from './DialogLayer';

// The dialogs live in the shared overlay, not in the rendered tree, so they have to be reset
// separately from the unmounting.
beforeEach(() => {
  installTestPlatform();
  overlay.reset();
});

// A layer left mounted would draw the next dialog a second time, and `getByRole` fails on two
// matches.
afterEach(cleanup);

/**
 * Mounts the layer first, then opens the picker inside `act`, so that the dialog is drawn before
 * it is looked up. The promise is handed back without awaiting it, as it settles only when the
 * dialog closes.
 */
function open(options: Parameters<typeof showDatePicker>[0]) {
  render(<DialogLayer />);
  let chosen!: Promise<Date | undefined>;
  act(() => {
    chosen = showDatePicker(options);
  });
  return { chosen, dialog: within(screen.getByRole('dialog', { name: 'Select date' })) };
}

describe('the date picker dialog', () => {
  it('draws the month of the initial day and completes with the day tapped', async () => {
    // Months count from zero, so the range runs from 10 October 2022 to 9 March 2024.
    const { chosen, dialog } = open({
      first: new Date(2022, 9, 10),
      last: new Date(2024, 2, 9),
      initial: new Date(2022, 9, 20),
    });
    expect(dialog.getByRole('grid', { name: 'October 2022' })).toBeTruthy();
    // The 9th is one day before the first allowed day: it is drawn but disabled. October holds the
    // start of the range, so there is no earlier month to step to.
    expect(dialog.getByRole<HTMLButtonElement>('button', { name: '9 October 2022' }).disabled).toBe(true);
    expect(dialog.getByRole<HTMLButtonElement>('button', { name: 'Previous month' }).disabled).toBe(true);

    // A tap only moves the selection; the promise completes on OK.
    fireEvent.click(dialog.getByRole('button', { name: '12 October 2022' }));
    expect(dialog.getByText('Wed, 12 Oct 2022')).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'OK' }));

    expect(await chosen).toEqual(new Date(2022, 9, 12));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reaches a day a century back through the year list', async () => {
    const { chosen, dialog } = open({ first: new Date(1914, 2, 9), last: new Date(2024, 2, 9) });
    fireEvent.click(dialog.getByRole('button', { name: /Choose the year/ }));
    fireEvent.click(dialog.getByRole('option', { name: '1950' }));
    // Both ends of the range lie in March and 1950 opens on March, so one step forward gives
    // April.
    fireEvent.click(dialog.getByRole('button', { name: 'Next month' }));
    fireEvent.click(dialog.getByRole('button', { name: '2 April 1950' }));
    fireEvent.click(dialog.getByRole('button', { name: 'OK' }));
    expect(await chosen).toEqual(new Date(1950, 3, 2));
  });

  it('completes with nothing on CANCEL', async () => {
    const { chosen, dialog } = open({ first: new Date(2022, 9, 10), last: new Date(2024, 2, 9) });
    fireEvent.click(dialog.getByRole('button', { name: 'CANCEL' }));
    expect(await chosen).toBeUndefined();
  });
});

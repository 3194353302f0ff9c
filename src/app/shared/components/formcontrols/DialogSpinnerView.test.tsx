// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, systemBack } from '../../../../platform/runtime';
import { installTestPlatform } from '../../../../platform/testing/testPlatform';
import { layOutWindowedLists } from '../../../../platform/testing/windowedLayout';
import { DialogSpinnerController } from './DialogSpinnerController';
import { DialogSpinnerView } from './DialogSpinnerView';

/**
 * The tag the controller is registered under before each test. The view is given the same one,
 * since that is how both sides reach one controller.
 */
const TAG = '/registration_district';
/**
 * Two names hold "pur", at positions 1 and 3, so a row's place among the matches differs from its
 * position in the whole list.
 */
const DISTRICTS = ['Agra', 'Jaipur', 'Ahmednagar', 'Kanpur'];

/** Draws the dialog bodies the overlay holds, as the shell does. */
const Dialogs = observer(function Dialogs() {
  // The view only hands the overlay a render function, so without this the options would never
  // reach the document.
  return (
    <>
      {overlay.dialogs.map((entry) => (
        <div key={entry.id} role="dialog" data-kind={entry.kind}>
          {entry.render?.()}
        </div>
      ))}
    </>
  );
});

/**
 * Draws the picker and the overlay's dialogs side by side, with a spy in the form's place. The
 * defaults are an enabled picker over the four districts.
 */
function renderPicker(props: { disabled?: boolean; options?: string[] } = {}) {
  const onChanged = vi.fn();
  const view = render(
    <>
      <DialogSpinnerView
        tag={TAG}
        options={props.options ?? DISTRICTS}
        onChanged={onChanged}
        disabled={props.disabled}
      />
      <Dialogs />
    </>,
  );
  return { onChanged, view };
}

/**
 * The tile's name changes with the choice, so the pattern covers "Select" and each district. The
 * rows of an open dialog have the role of option, not button, and so don't match.
 */
const tile = () => screen.getByRole('button', { name: /Select|Agra|Jaipur|Ahmednagar|Kanpur/ });
const dialog = () => screen.getByRole('dialog');
/**
 * Reads just the rows that are drawn, in document order. The query form gives an empty array, not
 * an error, when no row matches.
 */
const optionTexts = () =>
  within(dialog())
    .queryAllByRole('option')
    .map((option) => option.textContent);

/**
 * A view of 400 over rows of 48 holds 8.33 rows, so at least nine are wholly or partly in view.
 */
const VIEW_HEIGHT = 400;
const ROW_HEIGHT = 48;
let undoLayout: () => void;

beforeEach(() => {
  // jsdom does no layout and measures elements as zero, which would leave the windowed list
  // without a height to fill. The call returns the function that puts things back.
  undoLayout = layOutWindowedLists({
    scroller: 'vx-picker__list',
    row: 'vx-picker__item',
    viewHeight: VIEW_HEIGHT,
    rowHeight: ROW_HEIGHT,
  });
  installTestPlatform();
  // Registered lazily, so a test can look the controller up before it draws the view and both get
  // the same one.
  locator.lazyPut(DialogSpinnerController, () => new DialogSpinnerController(), { tag: TAG });
});

afterEach(() => {
  // The tree is unmounted first, while the layout it was drawn with is still in place.
  cleanup();
  undoLayout();
});

describe('DialogSpinnerView', () => {
  it('shows "Select", then the chosen text, and reports the position chosen', () => {
    const { onChanged } = renderPicker();
    expect(tile().textContent).toBe('Select');

    fireEvent.click(tile());
    expect(overlay.top).toMatchObject({ kind: 'picker', heightFraction: 0.7 });
    expect(optionTexts()).toEqual(DISTRICTS);
    fireEvent.click(within(dialog()).getByRole('option', { name: 'Ahmednagar' }));

    // The picker closes its dialog before it compares or stores the choice.
    expect(overlay.dialogs).toHaveLength(0);
    expect(tile().textContent).toBe('Ahmednagar');
    // Comparing the whole call list proves there was one call with one argument: 2, the zero-based
    // position of "Ahmednagar".
    expect(onChanged.mock.calls).toEqual([[2]]);
  });

  it('closes and calls nothing when the option already chosen is chosen again', () => {
    const { onChanged } = renderPicker();
    fireEvent.click(tile());
    fireEvent.click(within(dialog()).getByRole('option', { name: 'Jaipur' }));
    fireEvent.click(tile());
    // The index now equals the stored value, so the handler returns right after closing and the
    // form hears only of the first choice.
    fireEvent.click(within(dialog()).getByRole('option', { name: 'Jaipur' }));

    expect(overlay.dialogs).toHaveLength(0);
    expect(onChanged.mock.calls).toEqual([[1]]);
  });

  it('finds small letters from a search in capitals and reports the position in the whole list', () => {
    const { onChanged } = renderPicker();
    fireEvent.click(tile());
    // The search is lowered to "pur" and compared with the lowered names "jaipur" and "kanpur".
    fireEvent.change(within(dialog()).getByPlaceholderText('Search'), { target: { value: 'PUR' } });
    expect(optionTexts()).toEqual(['Jaipur', 'Kanpur']);

    fireEvent.click(within(dialog()).getByRole('option', { name: 'Kanpur' }));
    // "Kanpur" is the second match, yet 3 is reported, because filtered options keep their keys
    // from the whole list.
    expect(onChanged.mock.calls).toEqual([[3]]);
  });

  it('reopens with an empty search field and the whole list', () => {
    renderPicker();
    fireEvent.click(tile());
    fireEvent.change(within(dialog()).getByPlaceholderText('Search'), { target: { value: 'agra' } });
    // Going back changes the overlay outside a testing-library event, so act is needed to have the
    // dialog's removal drawn before the check.
    act(() => systemBack());
    expect(overlay.dialogs).toHaveLength(0);

    fireEvent.click(tile());
    // The controller outlives the dialog and still holds "agra" at this point; the tile's click
    // empties the text before it opens the dialog.
    expect(within(dialog()).getByPlaceholderText<HTMLTextAreaElement>('Search').value).toBe('');
    expect(optionTexts()).toEqual(DISTRICTS);
  });

  it('ignores taps when disabled and is drawn in grey', () => {
    const { onChanged, view } = renderPicker({ disabled: true });
    fireEvent.click(tile());
    expect(overlay.dialogs).toHaveLength(0);
    expect(onChanged).not.toHaveBeenCalled();
    expect(view.container.querySelector('.vx-spinner--disabled')).not.toBeNull();
  });

  it('reads a choice outside the list it shows as no choice, and keeps it for the form to reset', () => {
    // The lookup builds the controller here, before the view exists, and the view then finds this
    // same one.
    const controller = locator.find(DialogSpinnerController, TAG);
    act(() => controller.onSpinnerChanged(7));
    renderPicker({ options: ['Agra'] });
    // Position 7 is not below the list's length of 1, so the title falls back to "Select" while
    // the stored value stays as it was.
    expect(tile().textContent).toBe('Select');
    expect(controller.spinnerValue).toBe(7);
  });

  it('follows a new option list, keeping the positions of the new list', () => {
    const { view, onChanged } = renderPicker({ options: ['Agra'] });
    // Same component in the same place, so it stays mounted. The joined option texts differ, which
    // makes the effect run again and replace the controller's map.
    view.rerender(
      <>
        <DialogSpinnerView tag={TAG} options={['Pune', 'Nashik']} onChanged={onChanged} />
        <Dialogs />
      </>,
    );
    fireEvent.click(tile());
    expect(optionTexts()).toEqual(['Pune', 'Nashik']);
  });

  describe('with the thousands of names of an offline place list', () => {
    // Each name carries its position plus one, padded to four digits: position 0 is "Village 0001"
    // and position 4999 is "Village 5000".
    const VILLAGES = Array.from({ length: 5000 }, (_, n) => `Village ${String(n + 1).padStart(4, '0')}`);
    const list = () => dialog().querySelector<HTMLElement>('.vx-picker__list')!;

    it('draws only the rows in view, from the first name', () => {
      renderPicker({ options: VILLAGES });
      fireEvent.click(tile());
      const shown = optionTexts();
      expect(shown[0]).toBe('Village 0001');
      // The lower bound is 8.33, so nine rows or more. The upper bound leaves room for the eight
      // extra rows below the view but fails if the whole list is drawn.
      expect(shown.length).toBeGreaterThanOrEqual(VIEW_HEIGHT / ROW_HEIGHT);
      expect(shown.length).toBeLessThan(30);
      // The full count stands on each option, since the few rows in the document can't show how
      // long the list is.
      expect(within(dialog()).getAllByRole('option')[0]?.getAttribute('aria-setsize')).toBe('5000');
    });

    it('draws the rows scrolled to and reports their positions in the whole list', () => {
      const { onChanged } = renderPicker({ options: VILLAGES });
      fireEvent.click(tile());
      act(() => {
        // 3000 rows of 48 make an offset of 144000, which puts position 3000, "Village 3001", at
        // the top. jsdom sends no scroll event for the assignment, so the next line sends it.
        list().scrollTop = 3000 * ROW_HEIGHT;
        fireEvent.scroll(list());
      });
      expect(optionTexts()).toContain('Village 3001');
      expect(optionTexts()).not.toContain('Village 0001');

      fireEvent.click(within(dialog()).getByRole('option', { name: 'Village 3003' }));
      // The number in the name is one more than the position, so "Village 3003" is reported as
      // 3002.
      expect(onChanged.mock.calls).toEqual([[3002]]);
    });

    it('searches the whole list, not the rows drawn, and shows the matches from the first', async () => {
      const { onChanged } = renderPicker({ options: VILLAGES });
      fireEvent.click(tile());
      act(() => {
        // The list starts far down, so that the later check for offset 0 shows that the search
        // moved it.
        list().scrollTop = 2000 * ROW_HEIGHT;
        fireEvent.scroll(list());
      });
      fireEvent.change(within(dialog()).getByPlaceholderText('Search'), { target: { value: '49' } });
      // Lets timers already due run inside act, so that the scroll back to the top has settled
      // before the rows are read.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

      expect(optionTexts()[0]).toBe('Village 0049');
      expect(list().scrollTop).toBe(0);
      // Lowered to "ge 4999", which runs across the space in "village 4999" and so matches that
      // one name.
      fireEvent.change(within(dialog()).getByPlaceholderText('Search'), { target: { value: 'GE 4999' } });
      expect(optionTexts()).toEqual(['Village 4999']);
      fireEvent.click(within(dialog()).getByRole('option', { name: 'Village 4999' }));
      // The match is the only row drawn, at place 0, but the form still gets 4998, its position
      // among all 5000.
      expect(onChanged.mock.calls).toEqual([[4998]]);
    });
  });
});

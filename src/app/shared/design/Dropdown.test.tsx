// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { layOutWindowedLists } from '../../../platform/testing/windowedLayout';
import { Dropdown, WINDOWED_FROM, type DropdownProps } from './Dropdown';
import { Form } from './Form';
import { FormKey } from './forms/FormKey';

// Unmounts what the test rendered. The `screen` queries search the whole document, so a field left
// over from an earlier test would give `getByRole` two matches and make it throw.
afterEach(cleanup);

interface Item {
  id: number;
  name: string;
}

/**
 * Two of the three names hold "kor" and the ids are distinct, which the search and same-choice
 * tests below rely on.
 */
const ITEMS: Item[] = [
  { id: 1, name: 'Arvel Diagnostics' },
  { id: 2, name: 'Korin Labs' },
  { id: 3, name: 'Korvex' },
];

/** A form holding one dropdown whose choice lives in the form, as a controller would keep it. */
const Harness = observer(function Harness(
  props: Partial<DropdownProps<Item>> & { formKey?: FormKey; initial?: Item },
) {
  // A test that validates must pass its own key: the default is built anew on each render of the
  // harness, and the test would have no hold on it.
  const { formKey = new FormKey(), initial, ...rest } = props;
  const [chosen, setChosen] = useState<Item | undefined>(initial);
  // `rest` is spread last, so a test's own `items`, `validator` or `search` wins over the defaults
  // set before it.
  return (
    <Form formKey={formKey}>
      <Dropdown
        items={ITEMS}
        itemLabel={(item) => item.name}
        same={(a, b) => a.id === b.id}
        selected={chosen}
        label="Select Vendor"
        hint="Select Vendor"
        onChanged={setChosen}
        {...rest}
      />
      <button type="button">elsewhere</button>
    </Form>
  );
});

/**
 * Looks the field up by its label, which remains the accessible name after a choice, while the
 * text inside the button changes to the chosen item.
 */
function field(): HTMLElement {
  return screen.getByRole('button', { name: /Select Vendor/ });
}

/**
 * Uses the `queryAll` form, so a closed list gives an empty array instead of throwing.
 */
function optionTexts(): string[] {
  return screen.queryAllByRole('option').map((option) => option.textContent ?? '');
}

describe('Dropdown', () => {
  it('opens a list at most 350 high without a search box, and a choice closes it and shows', () => {
    render(<Harness />);
    expect(field().textContent).toBe('Select Vendor');
    fireEvent.click(field());
    // The height limit sits on the popup that wraps the list, and any search box with it, hence
    // the parent element.
    expect(screen.getByRole('listbox').parentElement?.style.maxHeight).toBe('350px');
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(optionTexts()).toEqual(ITEMS.map((item) => item.name));
    fireEvent.click(screen.getByRole('option', { name: 'Korin Labs' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field().textContent).toBe('Korin Labs');
  });

  it('marks the current choice by its key, even when it is another copy of the item', () => {
    // A fresh object, not `ITEMS[1]`: compared by identity it would match nothing, so the mark
    // depends on the harness's `same`, which compares ids.
    render(<Harness initial={{ id: 2, name: 'Korin Labs' }} />);
    fireEvent.click(field());
    const marked = screen
      .getAllByRole('option')
      .filter((option) => option.getAttribute('aria-selected') === 'true');
    expect(marked.map((option) => option.textContent)).toEqual(['Korin Labs']);
  });

  it('narrows the items by its search box, whatever the case, and starts each opening afresh', () => {
    render(<Harness search={{ hint: 'Search Vendor' }} />);
    fireEvent.click(field());
    // The dropdown lowercases both sides: "KOR" becomes "kor", found in "korin labs" and "korvex"
    // but not in "arvel diagnostics".
    fireEvent.change(screen.getByPlaceholderText('Search Vendor'), { target: { value: 'KOR' } });
    expect(optionTexts()).toEqual(['Korin Labs', 'Korvex']);
    fireEvent.click(screen.getByRole('option', { name: 'Korvex' }));
    // Opening is what clears the search text, so all three items are back although the last search
    // left two.
    fireEvent.click(field());
    expect(screen.getByPlaceholderText<HTMLInputElement>('Search Vendor').value).toBe('');
    expect(optionTexts()).toHaveLength(3);
  });

  // Each `close` is a function because the table is built before anything is rendered; the
  // elements are looked up only when the test calls it.
  it.each([
    {
      name: 'a tap outside',
      // The dropdown listens for `pointerdown` on the document, and `fireEvent.click` would send a
      // click alone, leaving the list open.
      close: () => fireEvent.pointerDown(screen.getByRole('button', { name: 'elsewhere' })),
    },
    { name: 'Escape', close: () => fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' }) },
    { name: 'a second tap on the field', close: () => fireEvent.click(field()) },
  ])('closes on $name without changing the choice', ({ close }) => {
    render(<Harness initial={ITEMS[0]} />);
    fireEvent.click(field());
    close();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field().textContent).toBe('Arvel Diagnostics');
  });

  it('shows its check under the field only when the form is validated, and not once chosen', () => {
    const formKey = new FormKey();
    render(
      <Harness
        formKey={formKey}
        validator={(item) => (item === undefined ? 'Please select Vendor' : undefined)}
      />,
    );
    expect(screen.queryByText('Please select Vendor')).toBeNull();
    // `act` applies the redraw that validation causes before the next query looks for the message.
    act(() => void formKey.validate());
    expect(screen.getByText('Please select Vendor')).toBeDefined();
    fireEvent.click(field());
    fireEvent.click(screen.getByRole('option', { name: 'Korvex' }));
    // Filled inside `act`, whose callback returns nothing here, so that the result can be checked
    // after the redraw.
    let valid = false;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Please select Vendor')).toBeNull();
  });

  it('does not open while disabled', () => {
    render(<Harness disabled />);
    // React drops clicks on a disabled button, and `toggle` also returns early when disabled.
    fireEvent.click(field());
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('draws only the options in view of a long list, and a choice among them is taken', () => {
    // jsdom computes no layout, so the virtualizer has no real heights to work from. The helper is
    // given the class names of the scroller and the rows, which must match those `WindowedOptions`
    // draws.
    const undo = layOutWindowedLists({ scroller: 'vx-dropdown__list', row: 'vx-dropdown__slot' });
    try {
      const many = Array.from({ length: 1000 }, (_, n) => ({ id: n, name: `Sub Health Centre ${n + 1}` }));
      render(<Harness items={many} initial={many[3]} search={{ hint: 'Search Vendor' }} />);
      fireEvent.click(field());
      const drawn = screen.getAllByRole('option');
      expect(drawn.length).toBeLessThan(30);
      expect(drawn[0]?.getAttribute('aria-setsize')).toBe('1000');
      // The list stands at its top, so the fourth drawn option is `many[3]`, the initial choice.
      expect(drawn[3]?.getAttribute('aria-selected')).toBe('true');
      fireEvent.click(screen.getByRole('option', { name: 'Sub Health Centre 2' }));
      expect(field().textContent).toBe('Sub Health Centre 2');
      // Searched down to a short list, every match is drawn as before.
      fireEvent.click(field());
      fireEvent.change(screen.getByPlaceholderText('Search Vendor'), { target: { value: 'centre 99' } });
      // Names run from 1 to 1000, and "centre 99" matches 99 and 990 to 999, which makes 11.
      expect(optionTexts()).toHaveLength(11);
      // Guards the count above: with a threshold below 11 the short list would be windowed too,
      // and the test would no longer cover the plain one.
      expect(WINDOWED_FROM).toBeGreaterThan(11);
    } finally {
      // Runs even when an expectation fails, so the layout set up here does not reach other tests.
      undo();
    }
  });
});

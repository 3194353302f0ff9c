// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RadioView, type RadioItem } from './RadioView';

/**
 * The ids start at 1, so a reported id can't be mistaken for a position: "Positive" is id 1 at
 * position 0.
 */
const RESULTS: RadioItem[] = [
  { id: 1, name: 'Positive' },
  { id: 2, name: 'Negative' },
];

/** Stands for a screen's controller, which holds the group's choice. */
class Choice {
  /**
   * Set explicitly so that the property exists when makeAutoObservable runs, which only covers
   * properties already present.
   */
  selected: number | undefined = undefined;
  constructor() {
    makeAutoObservable(this);
  }
  choose(id: number | undefined) {
    this.selected = id;
  }
}

const Group = observer(function Group({
  choice,
  onChanged,
  disabled = false,
}: {
  choice: Choice;
  onChanged?: (id: number) => void;
  disabled?: boolean;
}) {
  // Each option is a RadioView of its own; they act as one group because all compare their id with
  // the same selected value.
  return (
    <>
      {RESULTS.map((item) => (
        <RadioView
          key={item.id}
          item={item}
          selectedId={choice.selected}
          disabled={disabled}
          onChanged={(id) => {
            // The spy is told first and the choice stored after, which in turn redraws the group.
            onChanged?.(id);
            choice.choose(id);
          }}
        />
      ))}
    </>
  );
});

afterEach(cleanup);

const checked = () => screen.getAllByRole('radio').map((radio) => (radio as HTMLInputElement).checked);

describe('RadioView', () => {
  it('follows the choice its screen holds, through choices and a reset of the form', () => {
    const choice = new Choice();
    const onChanged = vi.fn();
    render(<Group choice={choice} onChanged={onChanged} />);
    expect(checked()).toEqual([false, false]);

    fireEvent.click(screen.getByLabelText('Positive'));
    expect(checked()).toEqual([true, false]);
    fireEvent.click(screen.getByLabelText('Negative'));
    expect(checked()).toEqual([false, true]);
    // "Negative" is already chosen, so this third click adds no report and the calls stay at 1 and
    // 2.
    fireEvent.click(screen.getByLabelText('Negative'));
    expect(onChanged.mock.calls).toEqual([[1], [2]]);

    // The change comes from outside an event, so act has the redraw done before the check. No item
    // has an undefined id, so both radios are cleared.
    act(() => choice.choose(undefined));
    expect(checked()).toEqual([false, false]);
  });

  it('shows an answer the screen fills in for an edit at once', () => {
    const choice = new Choice();
    render(<Group choice={choice} />);
    // Sets the choice as a screen would on loading a saved answer, with no click involved.
    act(() => choice.choose(2));
    expect(checked()).toEqual([false, true]);
  });

  it('ignores taps when disabled', () => {
    const choice = new Choice();
    const onChanged = vi.fn();
    render(<Group choice={choice} onChanged={onChanged} disabled />);
    fireEvent.click(screen.getByLabelText('Positive'));
    // Checks the drawn state as well as the spy, as a tap must neither move the choice nor be
    // reported.
    expect(checked()).toEqual([false, false]);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

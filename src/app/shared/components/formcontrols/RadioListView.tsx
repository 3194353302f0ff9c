/*
 * Draws a vertical radio group whose choice is kept in a controller found by tag. A tap stores the
 * position there first, and the form is called only when the position is new.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useController } from '../../../../platform/shell/useController';
import { removeKeyboardFocus } from '../../design/removeKeyboardFocus';
import { RadioListController } from './RadioListController';

/** A column of radio options; the form hears of a new choice by its position. */
export const RadioListView = observer(function RadioListView({
  tag,
  options,
  onChanged,
}: {
  tag: string;
  options: readonly string[];
  onChanged: (index: number) => void;
}) {
  const controller = useController(RadioListController, tag);
  // Keeps this group's radios apart from those of other groups on the page.
  const group = useId();
  return (
    <div className="vx-radio-list" role="radiogroup">
      {options.map((text, index) => (
        <label key={index} className="vx-option">
          <input
            type="radio"
            className="vx-radio"
            name={group}
            checked={index === controller.radioValue}
            onClick={(event) => removeKeyboardFocus(event.currentTarget)}
            onChange={() => {
              // For example, with 1 stored, choosing 2 stores it and reports 2, while choosing 1
              // again reports nothing.
              if (controller.choose(index)) onChanged(index);
            }}
          />
          <span className="vx-option__text">{text}</span>
        </label>
      ))}
    </div>
  );
});

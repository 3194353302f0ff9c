/*
 * Draws a radio group as a grid whose choice lives in a controller found by tag, not in the
 * component. A tap asks the controller to take the new position, and the form is told only if that
 * changed the choice. The checked state is read back from the controller, so a value set from
 * outside is drawn as well.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useController } from '../../../../platform/shell/useController';
import { GfxGridView } from '../../design/GfxGridView';
import { HorizontalLayoutMode } from '../../design/HorizontalLayoutMode';
import { removeKeyboardFocus } from '../../design/removeKeyboardFocus';
import { RadioGridController } from './RadioGridController';

/** Radio options in rows of two; a disabled grid shows its choice in grey and takes no taps. */
export const RadioGridView = observer(function RadioGridView({
  tag,
  crossAxisCount = 2,
  options,
  disabled = false,
  onChanged,
}: {
  tag: string;
  crossAxisCount?: number;
  options: readonly string[];
  disabled?: boolean;
  onChanged: (index: number) => void;
}) {
  const controller = useController(RadioGridController, tag);
  // A name unique to this instance; browsers allow one checked radio per name, so two grids
  // sharing one would clear each other.
  const group = useId();
  return (
    <div
      className={disabled ? 'vx-radio-grid vx-radio-grid--disabled' : 'vx-radio-grid'}
      role="radiogroup"
      aria-disabled={disabled}
    >
      <GfxGridView
        crossAxisCount={crossAxisCount}
        horizontalSpacing={10}
        verticalSpacing={10}
        horizontalLayoutMode={HorizontalLayoutMode.expanded}
      >
        {options.map((text, index) => (
          <label
            key={index}
            className={
              disabled ? 'vx-option vx-option--cell vx-option--disabled' : 'vx-option vx-option--cell'
            }
          >
            <input
              type="radio"
              className="vx-radio vx-radio--compact"
              name={group}
              disabled={disabled}
              checked={index === controller.radioValue}
              onClick={(event) => removeKeyboardFocus(event.currentTarget)}
              onChange={() => {
                // The choice is stored before the form is called, so a handler that reads the
                // controller sees the new position.
                if (!disabled && controller.choose(index)) onChanged(index);
              }}
            />
            <span className="vx-option__text">{text}</span>
          </label>
        ))}
      </GfxGridView>
    </div>
  );
});

import { observer } from 'mobx-react-lite';
import { locator } from '../../../../platform/runtime';
import { TickBoxController } from './TickBoxController';

/** One tick box with its label; each tap flips it and tells the form the new state. */
export const TickBoxView = observer(function TickBoxView({
  tag,
  label,
  disabled = false,
  onChanged,
}: {
  tag: string;
  label: string;
  disabled?: boolean;
  onChanged: (ticked: boolean) => void;
}) {
  const controller = locator.find(TickBoxController, tag);
  return (
    <label className={disabled ? 'vx-option vx-option--disabled' : 'vx-option'}>
      <input
        type="checkbox"
        className="vx-checkbox"
        disabled={disabled}
        checked={controller.tickValue}
        onChange={() => {
          if (!disabled) onChanged(controller.toggle());
        }}
      />
      <span className="vx-option__text">{label}</span>
    </label>
  );
});

import { observer } from 'mobx-react-lite';
import { useController } from '../../../../platform/shell/useController';
import { Icon } from '../../design/Icon';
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
  const controller = useController(TickBoxController, tag);
  return (
    <label className={disabled ? 'vx-option vx-option--disabled' : 'vx-option'}>
      <span className="vx-checkbox">
        <input
          type="checkbox"
          className="vx-checkbox__input"
          disabled={disabled}
          checked={controller.tickValue}
          onChange={() => {
            if (!disabled) onChanged(controller.toggle());
          }}
        />
        <Icon name="check" size={18} className="vx-checkbox__mark" />
      </span>
      <span className="vx-option__text">{label}</span>
    </label>
  );
});

import { observer } from 'mobx-react-lite';
import { useController } from '../../../../platform/shell/useController';
import { Icon } from '../../design/Icon';
import { TickBoxController } from './TickBoxController';

/** One tick box with its label, drawn from `ticked`; each tap asks for the other state. */
export const TickBox = observer(function TickBox({
  ticked,
  label,
  disabled = false,
  onChanged,
}: {
  ticked: boolean;
  label: string;
  disabled?: boolean;
  onChanged: (ticked: boolean) => void;
}) {
  return (
    <label className={disabled ? 'vx-option vx-option--disabled' : 'vx-option'}>
      <span className="vx-checkbox">
        <input
          type="checkbox"
          className="vx-checkbox__input"
          disabled={disabled}
          checked={ticked}
          onChange={() => {
            if (!disabled) onChanged(!ticked);
          }}
        />
        <Icon name="check" size={18} className="vx-checkbox__mark" />
      </span>
      <span className="vx-option__text">{label}</span>
    </label>
  );
});

/** One tick box of a form, its state in the controller under `tag`; each tap flips it and tells the form. */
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
    <TickBox
      ticked={controller.tickValue}
      label={label}
      disabled={disabled}
      onChanged={() => onChanged(controller.toggle())}
    />
  );
});

import { observer } from 'mobx-react-lite';

export interface RadioItem {
  id: number;
  name: string;
}

/**
 * One radio of a group whose choice the screen's controller holds. It is
 * drawn from the group's selected id each time, so a reset or an edit fill
 * shows at once and two radios of a group are never on together.
 */
export const RadioView = observer(function RadioView({
  item,
  onChanged,
  selectedId,
  disabled = false,
}: {
  item: RadioItem;
  onChanged: (id: number) => void;
  selectedId: number | null | undefined;
  disabled?: boolean;
}) {
  const on = selectedId === item.id;
  return (
    <label className={disabled ? 'vx-single-radio vx-single-radio--disabled' : 'vx-single-radio'}>
      <input
        type="radio"
        className="vx-radio vx-radio--compact"
        disabled={disabled}
        checked={on}
        onChange={() => {
          if (!disabled && !on) onChanged(item.id);
        }}
      />
      <span className="vx-single-radio__text">{item.name}</span>
    </label>
  );
});

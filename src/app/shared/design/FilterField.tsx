import { observer } from 'mobx-react-lite';
import type { TextFieldController } from './forms/TextFieldController';
import { Icon, type IconName } from './Icon';
import { InputField } from './InputField';

/** The box over a long list that filters it as the user types: one line of at most 17 characters. */
export const FilterField = observer(function FilterField({
  controller,
  hint,
  icon,
  allowed,
  onChanged,
}: {
  controller: TextFieldController;
  hint: string;
  icon: IconName;
  /** The characters that can be typed. */
  allowed: RegExp;
  onChanged: (text: string) => void;
}) {
  return (
    <div className="vx-search-filter">
      <Icon name={icon} className="vx-search-filter__icon" />
      <InputField
        controller={controller}
        hint={hint}
        maxLength={17}
        maxLines={1}
        allowed={allowed}
        contentPadding="12px 12px 12px 44px"
        onChanged={onChanged}
      />
    </div>
  );
});

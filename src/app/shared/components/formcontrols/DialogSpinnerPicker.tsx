import { observer } from 'mobx-react-lite';
import { AppColors } from '../../design/AppColors';
import { InputField } from '../../design/InputField';
import { InputType } from '../../design/InputType';
import { TextCapital } from '../../design/TextCapital';
import type { DialogSpinnerController } from './DialogSpinnerController';

/** The body of a picker's dialog: the search field over the options that match it. */
export const DialogSpinnerPicker = observer(function DialogSpinnerPicker({
  controller,
  onChoose,
}: {
  controller: DialogSpinnerController;
  onChoose: (index: number) => void;
}) {
  const options = [...controller.filteredOptions];
  return (
    <div className="vx-picker">
      <div className="vx-picker__search">
        <InputField
          controller={controller.searchField}
          type={InputType.text}
          hint="Search"
          capitalisation={TextCapital.none}
          rounded={false}
          borderColor={AppColors.border}
          focusedBorderColor={AppColors.border}
          focusedBorderWidth={1}
          onChanged={(text) => controller.onSearchTextChanged(text)}
        />
      </div>
      <ul className="vx-picker__list" role="listbox" aria-label="Options">
        {options.map(([index, text]) => (
          <li key={index} className="vx-picker__item">
            <button
              type="button"
              role="option"
              aria-selected={index === controller.spinnerValue}
              className="vx-picker__option"
              onClick={() => onChoose(index)}
            >
              {text}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});

import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { overlay } from '../../../../platform/overlay/Overlay';
import { useController } from '../../../../platform/shell/useController';
import { Icon } from '../../design/Icon';
import { removeKeyboardFocus } from '../../design/removeKeyboardFocus';
import { DialogSpinnerController } from './DialogSpinnerController';
import { DialogSpinnerPicker } from './DialogSpinnerPicker';

export interface DialogSpinnerViewProps {
  tag: string;
  options: readonly string[];
  onChanged: (index: number) => void;
  disabled?: boolean;
}

/**
 * A searchable picker. It shows the chosen option (or "Select") and opens a
 * dialog with a search field over the options; the form hears of a choice by
 * its position in the whole list.
 */
export const DialogSpinnerView = observer(function DialogSpinnerView({
  tag,
  options,
  onChanged,
  disabled = false,
}: DialogSpinnerViewProps) {
  const controller = useController(DialogSpinnerController, tag);
  const tile = useRef<HTMLButtonElement>(null);

  // The controller's option map follows the list this picker is drawn with.
  const listKey = options.join('\u0000');
  useEffect(() => {
    controller.mappedSpinnerOptions(new Map(options.map((text, index) => [index, text])));
  }, [controller, listKey]);

  const selected = controller.spinnerValue;
  // A choice that is not in the list shown (an old list, or none) reads as no choice.
  const title = selected >= 0 && selected < options.length ? (options[selected] ?? 'Select') : 'Select';

  const openPicker = () => {
    controller.onSearchTextChanged('');
    const dialog = overlay.open({
      kind: 'picker',
      heightFraction: 0.7,
      barrierDismissible: true,
      backDismissible: true,
      render: () => (
        <DialogSpinnerPicker
          controller={controller}
          onChoose={(index) => {
            overlay.close(dialog.entry);
            if (index === controller.spinnerValue) return;
            removeKeyboardFocus(tile.current);
            controller.choose(index);
            onChanged(index);
          }}
        />
      ),
    });
  };

  return (
    <div className={disabled ? 'vx-spinner vx-spinner--disabled' : 'vx-spinner'}>
      <button
        type="button"
        ref={tile}
        className="vx-spinner__tile"
        disabled={disabled}
        aria-haspopup="dialog"
        onClick={disabled ? undefined : openPicker}
      >
        <span className="vx-spinner__title">{title}</span>
        <Icon name="arrow-drop-down" className="vx-spinner__arrow" />
      </button>
    </div>
  );
});

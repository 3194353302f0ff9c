import { overlay, type DialogButton } from '../../../../platform/overlay/Overlay';

export const RED = '#ff0000';
export const GREEN = '#008000';
export const ORANGE = '#ffa500';

/** A button's action, handed the close of its own dialog (and of no other). */
type Action = (close: () => void) => void;

/**
 * The label of the button pressed, or undefined when the dialog was closed
 * without a press (back). A dialog taken away by a replaced stack after a
 * press still gives that press.
 */
export type Pressed = string | undefined;

/**
 * The coloured "Error", "Success" and "Warning" dialogs. An action given for a
 * button is responsible for closing the dialog, with the close it is handed
 * (or by navigating away); without one, OK closes it. Each completes when its
 * dialog is closed, with the button pressed.
 */
export const CustomDialog = {
  error(
    message: unknown,
    onOk?: Action,
    onCancel?: Action,
    options: { textbtn2?: string } = {},
  ): Promise<Pressed> {
    return coloured('error', 'Error', RED, message, {
      onOk,
      onCancel,
      okLabel: options.textbtn2,
      cornerRadius: 32,
    });
  },

  success(message: unknown, onOk?: Action): Promise<Pressed> {
    return coloured('success', 'Success', GREEN, message, { onOk });
  },

  warning(
    message: unknown,
    onOk?: Action,
    onCancel?: Action,
    options: { textbtn2?: string } = {},
  ): Promise<Pressed> {
    return coloured('warning', 'Warning', ORANGE, message, { onOk, onCancel, okLabel: options.textbtn2 });
  },
};

function coloured(
  kind: string,
  title: string,
  titleColor: string,
  message: unknown,
  options: { onOk?: Action; onCancel?: Action; okLabel?: string; cornerRadius?: number },
): Promise<Pressed> {
  const buttons: DialogButton[] = [];
  const dialog = overlay.open<void>({
    kind,
    title,
    titleColor,
    message: String(message),
    barrierDismissible: false,
    backDismissible: true,
    cornerRadius: options.cornerRadius,
    buttons,
  });
  const close = (): void => {
    overlay.close(dialog.entry);
  };
  let pressed: Pressed;
  const button = (label: string, act: Action): DialogButton => ({
    label,
    onPress: () => {
      pressed = label;
      act(close);
    },
  });
  const { onOk, onCancel } = options;
  if (onCancel !== undefined) buttons.push(button('Cancel', onCancel));
  buttons.push(button(options.okLabel ?? 'OK', onOk ?? close));
  return dialog.result.then(() => pressed);
}

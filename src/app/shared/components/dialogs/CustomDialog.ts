import { overlay, type DialogButton } from '../../../../platform/overlay/Overlay';

export const RED = '#ff0000';
export const GREEN = '#008000';
export const ORANGE = '#ffa500';

type Action = () => void;

/**
 * The coloured "Error", "Success" and "Warning" dialogs. An action given for a
 * button is responsible for closing the dialog (often by navigating away);
 * without one, OK closes it. Each completes when its dialog is closed.
 */
export const CustomDialog = {
  error(
    message: unknown,
    onOk?: Action,
    onCancel?: Action,
    options: { textbtn2?: string } = {},
  ): Promise<void> {
    return coloured('error', 'Error', RED, message, {
      onOk,
      onCancel,
      okLabel: options.textbtn2,
      cornerRadius: 32,
    });
  },

  success(message: unknown, onOk?: Action): Promise<void> {
    return coloured('success', 'Success', GREEN, message, { onOk });
  },

  warning(
    message: unknown,
    onOk?: Action,
    onCancel?: Action,
    options: { textbtn2?: string } = {},
  ): Promise<void> {
    return coloured('warning', 'Warning', ORANGE, message, { onOk, onCancel, okLabel: options.textbtn2 });
  },
};

function coloured(
  kind: string,
  title: string,
  titleColor: string,
  message: unknown,
  options: { onOk?: Action; onCancel?: Action; okLabel?: string; cornerRadius?: number },
): Promise<void> {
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
  const { onOk, onCancel } = options;
  if (onCancel !== undefined) buttons.push({ label: 'Cancel', onPress: onCancel });
  buttons.push({
    label: options.okLabel ?? 'OK',
    onPress: onOk ?? (() => overlay.close(dialog.entry)),
  });
  return dialog.result.then(() => undefined);
}

import { overlay, type DialogEntry } from '../../../../platform/overlay/Overlay';
import { Controller } from '../../../../platform/runtime';

/** What a download that failed asks of the user. */
export const TRY_AGAIN = 'Please try again after sometime';

/** The "Alert" and loading dialogs; app-wide. */
export class MessageController extends Controller {
  /** Returns at once; "Close" closes the dialog and then runs `onClosed`. */
  showAlertDialog(message: string, onClosed?: () => void): void {
    const alert = overlay.open({
      kind: 'alert',
      title: 'Alert',
      titleColor: '#000000',
      message,
      barrierDismissible: false,
      backDismissible: false,
      buttons: [
        {
          label: 'Close',
          onPress: () => {
            overlay.close(alert.entry);
            onClosed?.();
          },
        },
      ],
    });
  }

  /** Returns at once; the dialog stays until `closeDialog`. */
  showLoadingDialog(message: string): DialogEntry {
    return overlay.open({
      kind: 'loading',
      message,
      spinner: true,
      barrierDismissible: false,
      backDismissible: false,
    }).entry;
  }

  /** Closes the dialog on top. Only ever a dialog: a page is never closed by it. */
  closeDialog(): void {
    overlay.closeTop();
  }
}

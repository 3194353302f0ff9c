import { overlay } from '../../../../platform/overlay/Overlay';
import { platform } from '../../../../platform/Platform';
import { Controller } from '../../../../platform/runtime';
import { CheckCust } from '../text/CheckCust';

export interface SimpleDialogOptions<T> {
  btnname?: string;
  btnval?: T;
  dissmissible?: boolean;
  textcolor?: string;
}

/** Connectivity check and the small titled dialog; app-wide. */
export class HelperController extends Controller {
  /** True only when the active link is mobile data or Wi-Fi; a failing query counts as offline. */
  async checkinternetstatus(): Promise<boolean> {
    try {
      const link = await platform().network.linkType();
      return link === 'mobile' || link === 'wifi';
    } catch {
      return false;
    }
  }

  /** Completes with `btnval` when its button is pressed, with nothing when closed otherwise. */
  showSimpleDialog<T>(
    title: string,
    message: string | undefined,
    options: SimpleDialogOptions<T> = {},
  ): Promise<T | undefined> {
    const label = CheckCust.reSpace(options.btnname);
    const dialog = overlay.open<T>({
      kind: 'simple',
      title,
      titleColor: options.textcolor ?? '#000000',
      message: message ?? '',
      blur: true,
      barrierDismissible: options.dissmissible ?? false,
      backDismissible: true,
      buttons:
        label === ''
          ? []
          : [
              {
                label: options.btnname ?? label,
                raised: true,
                onPress: () => overlay.close(dialog.entry, options.btnval),
              },
            ],
    });
    return dialog.result;
  }
}

import { overlay } from '../../../../platform/overlay/Overlay';
import { RED } from './CustomDialog';

export const CustomSnackbar = {
  /** Replaces a snackbar that is showing and shows this one for 3 seconds. */
  error(message: string): void {
    overlay.showSnackbar(message, { background: RED, height: 40, durationMs: 3000 });
  },
};

import { overlay, type DialogEntry } from '../../../../platform/overlay/Overlay';

const SETTLE_MS = 200;

/** One progress dialog for the whole application, whichever object shows it. */
const state: { showing: boolean; dialog: DialogEntry | undefined } = { showing: false, dialog: undefined };

/**
 * The global "Please wait" dialog. It counts as shown from the moment it is
 * up, so a hide that comes before `show` has completed still closes it; and
 * hide closes this dialog itself, never whatever else is on top.
 */
export class ProgressDialog {
  async show(): Promise<boolean> {
    if (state.showing) return false;
    try {
      const { entry, result } = overlay.open({
        kind: 'progress',
        message: 'Please wait',
        spinner: true,
        cornerRadius: 8,
        barrierDismissible: false,
        backDismissible: false,
      });
      state.showing = true;
      state.dialog = entry;
      // A navigation that replaces the stack removes the dialog; forget it then.
      void result.then(() => {
        if (state.dialog === entry) {
          state.showing = false;
          state.dialog = undefined;
        }
      });
    } catch (error) {
      state.showing = false;
      console.error('Exception while showing the dialog', error);
      return false;
    }
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    return true;
  }

  hide(): Promise<boolean> {
    if (!state.showing) return Promise.resolve(false);
    const dialog = state.dialog;
    state.showing = false;
    state.dialog = undefined;
    try {
      if (dialog !== undefined) overlay.close(dialog);
      return Promise.resolve(true);
    } catch (error) {
      console.error('Seems there is an issue hiding dialog', error);
      return Promise.resolve(false);
    }
  }

  /** Whether the dialog counts as shown. */
  static get isShowing(): boolean {
    return state.showing;
  }
}

/*
 * Exercises the coloured dialogs, the alert and loading dialogs and the error snackbar through the
 * overlay, without rendering anything. Each case opens something, drives it with `press`,
 * `tapOutside`, `handleBack` or a route change, then reads the overlay's state or the promise the
 * dialog gave. The overlay and navigation are shared by the cases, and several cases end with a
 * dialog still up, so the counts of open dialogs rely on the setup that runs before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../../platform/overlay/Overlay';
import { navigation } from '../../../../platform/runtime';
import { installTestPlatform } from '../../../../platform/testing/testPlatform';
import { MessageController } from '../messages/MessageController';
import { CustomDialog } from './CustomDialog';
import { CustomSnackbar } from './CustomSnackbar';

beforeEach(() => {
  installTestPlatform();
});

describe('coloured dialogs', () => {
  it.each([
    ['error', () => CustomDialog.error('Bad'), 'Error', '#ff0000'],
    ['success', () => CustomDialog.success('Done'), 'Success', '#008000'],
    ['warning', () => CustomDialog.warning('Careful'), 'Warning', '#ffa500'],
  ])('%s: title, colour, closes on OK and on back', async (_, open, title, colour) => {
    const closed = open();
    expect(overlay.top).toMatchObject({ title, titleColor: colour, barrierDismissible: false });
    expect(overlay.top?.buttons.map((b) => b.label)).toEqual(['OK']);
    // With `barrierDismissible` false, a tap outside must leave the dialog up, while back, tried
    // on a second dialog below, closes it.
    overlay.tapOutside();
    expect(overlay.dialogs).toHaveLength(1);
    overlay.press('OK');
    await closed;
    void open();
    overlay.handleBack();
    expect(overlay.dialogs).toHaveLength(0);
  });

  it('runs the OK action in place of closing, so an action that does not close leaves it up', () => {
    const onOk = vi.fn();
    void CustomDialog.error('Sign in again', onOk);
    overlay.press('OK');
    expect(onOk).toHaveBeenCalledOnce();
    // The given action takes the place of the default close, and this mock never calls the close
    // it is handed.
    expect(overlay.dialogs).toHaveLength(1);
  });

  it('puts Cancel before OK and runs only the Cancel action on it', () => {
    const onOk = vi.fn();
    const onCancel = vi.fn();
    void CustomDialog.warning('Delete?', onOk, onCancel, { textbtn2: 'Yes' });
    expect(overlay.top?.buttons.map((b) => b.label)).toEqual(['Cancel', 'Yes']);
    overlay.press('Cancel');
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onOk).not.toHaveBeenCalled();
  });

  // Registers the two routes that `offAll` goes to; the cases that navigate call it before opening
  // their dialog.
  const pages = () => navigation.setRoutes(['/home', '/login'].map((name) => ({ name, page: () => null })));
  it.each([
    {
      way: 'OK with no action',
      open: () => CustomDialog.success('Done'),
      act: () => overlay.press('OK'),
      gives: 'OK',
    },
    {
      way: 'the second label, its action closing',
      open: () =>
        CustomDialog.warning(
          'Delete?',
          (close) => close(),
          (close) => close(),
          { textbtn2: 'Yes' },
        ),
      act: () => overlay.press('Yes'),
      gives: 'Yes',
    },
    {
      way: 'Cancel, its action closing',
      open: () => CustomDialog.error('Bad', undefined, (close) => close()),
      act: () => overlay.press('Cancel'),
      gives: 'Cancel',
    },
    {
      way: 'back',
      open: () => CustomDialog.warning('Careful'),
      act: () => overlay.handleBack(),
      gives: undefined,
    },
    {
      way: 'OK whose action replaces the stack',
      // The action never calls close: the dialog goes because the stack is replaced. The label is
      // recorded before the action runs, so the answer is still "OK".
      open: () => {
        pages();
        return CustomDialog.error(
          'Sign in',
          () => navigation.offAll('/login'),
          (close) => close(),
        );
      },
      act: () => overlay.press('OK'),
      gives: 'OK',
    },
    {
      way: 'a replaced stack with no press',
      open: () => {
        pages();
        return CustomDialog.error('Sign in', () => navigation.offAll('/login'));
      },
      // Navigates from outside the dialog, so no button handler runs and the recorded label stays
      // undefined.
      act: () => navigation.offAll('/home'),
      gives: undefined,
    },
  ])('closed by $way, it gives the button pressed', async ({ open, act, gives }) => {
    // The promise is kept unawaited here, since it settles only once `act` has closed the dialog.
    const pressed = open();
    act();
    await expect(pressed).resolves.toBe(gives);
    expect(overlay.dialogs).toHaveLength(0);
  });

  it("an action's close closes its own dialog, not the one opened over it", async () => {
    const below = CustomDialog.error('Below', undefined, (close) => close());
    // The Cancel button is taken while its dialog is still on top; once the warning opens,
    // `overlay.top` is the warning.
    const cancelBelow = overlay.top?.buttons.find((b) => b.label === 'Cancel');
    void CustomDialog.warning('Above');
    cancelBelow?.onPress();
    await expect(below).resolves.toBe('Cancel');
    expect(overlay.dialogs.map((d) => d.message)).toEqual(['Above']);
  });

  it('shows the text form of a message that is not a text', () => {
    void CustomDialog.error(new Error('Exception: boom'));
    expect(overlay.top?.message).toBe('Error: Exception: boom');
  });
});

describe('alert and loading dialogs', () => {
  it('an alert refuses back and outside taps; Close closes it, then runs onClosed', () => {
    const messages = new MessageController();
    // The check inside the callback proves the order: the alert is already gone when `onClosed`
    // runs.
    const onClosed = vi.fn(() => expect(overlay.dialogs).toHaveLength(0));
    messages.showAlertDialog('No Internet', onClosed);
    expect(overlay.top).toMatchObject({ title: 'Alert', message: 'No Internet' });
    overlay.handleBack();
    overlay.tapOutside();
    expect(overlay.dialogs).toHaveLength(1);
    overlay.press('Close');
    expect(onClosed).toHaveBeenCalledOnce();
  });

  it('a loading dialog stays until closeDialog, which never closes more than dialogs', () => {
    const messages = new MessageController();
    messages.showLoadingDialog('Please wait');
    expect(overlay.top).toMatchObject({ kind: 'loading', message: 'Please wait', buttons: [] });
    overlay.handleBack();
    expect(overlay.dialogs).toHaveLength(1);
    messages.closeDialog();
    // The second call finds no dialog open and must do nothing.
    messages.closeDialog();
    expect(overlay.dialogs).toHaveLength(0);
  });
});

describe('error snackbar', () => {
  it('a second one replaces the first and shows for its own 3 seconds', () => {
    // Faked before the first snackbar so that its timer is under the test's control too.
    vi.useFakeTimers();
    CustomSnackbar.error('First');
    vi.advanceTimersByTime(2000);
    CustomSnackbar.error('Second');
    expect(overlay.snackbar).toMatchObject({ message: 'Second', background: '#ff0000', height: 40 });
    // The second snackbar starts at 2000 ms, so this reaches 4999 ms. A timer left over from the
    // first would have fired at 3000 ms and removed it; the next millisecond, 5000, ends its own 3
    // seconds.
    vi.advanceTimersByTime(2999);
    expect(overlay.snackbar?.message).toBe('Second');
    vi.advanceTimersByTime(1);
    expect(overlay.snackbar).toBeUndefined();
    vi.useRealTimers();
  });
});

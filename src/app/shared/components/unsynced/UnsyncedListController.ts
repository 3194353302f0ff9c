import { action, makeObservable, observable, observableRef } from 'mobx';
import { overlay, type DialogEntry } from '../../../../platform/overlay/Overlay';
import { Controller, locator, navigation } from '../../../../platform/runtime';
import { Routes } from '../../../routes/Routes';
import { errorText } from '../../portalValues';
import { HelperController } from '../connectivity/HelperController';
import { DatabaseController } from '../database/DatabaseController';
import { CustomDialog } from '../dialogs/CustomDialog';
import { CustomSnackbar } from '../dialogs/CustomSnackbar';
import { MessageController } from '../messages/MessageController';
import { NO_INTERNET, SyncController, type UploadReport } from '../sync/SyncController';

export const NOT_LOADED = 'Not able to load the List. Please try again later.';
export const DELETE_QUESTION = 'Do you want to Delete?';
/** Followed by why. */
export const NOT_UPLOADED = 'The record could not be uploaded: ';
export const NOT_DELETED = 'The record could not be deleted.';
export const KEPT_AS_SENT =
  'The record was not deleted: it has been sent to the portal meanwhile, or is no longer on this device.';
/** The home reopens the unsynced lists over itself, read afresh, when it is given this "todo". */
export const UPDATE_LISTS = 'updateUnscyncBottomBar';

/**
 * What the two lists of unsynced records share: the list itself, read once
 * when the controller starts, and the actions on one record, each of which
 * ends on a new home that reopens the lists (none is refreshed in place).
 */
export abstract class UnsyncedListController<T> extends Controller {
  /** The records listed, in the store's order. */
  templst: readonly T[] = [];
  /** The first read has ended, so an empty list means that nothing is left to upload. */
  loaded = false;

  protected readonly database = locator.find(DatabaseController);
  protected readonly helper = locator.find(HelperController);
  protected readonly messages = locator.find(MessageController);
  protected readonly sync = locator.find(SyncController);

  constructor() {
    super();
    makeObservable<UnsyncedListController<T>, 'show'>(this, {
      templst: observableRef,
      loaded: observable,
      show: action,
    });
  }

  override onInit(): void {
    // Started after a zero-length delay, not inside the hook.
    void this.started(new Promise<void>((resolve) => setTimeout(() => resolve(this.onpgld()), 0)));
  }

  /** The records of the list, as the store gives them. */
  protected abstract read(): Promise<T[]>;

  async onpgld(): Promise<void> {
    try {
      this.show(await this.read());
    } catch (error) {
      console.error('The unsynced records could not be read:', errorText(error));
      // Not loaded: an empty list would say that every record is synced.
      CustomSnackbar.error(NOT_LOADED);
    }
  }

  /** Back leaves for a home of its own, with nothing to reopen. */
  onBackPressed(): void {
    navigation.offAll(Routes.HOME);
  }

  /**
   * Uploads one record under the loading dialog and goes home, where the
   * lists are read afresh. Offline, only the alert; `ready` may stop the
   * upload before it starts, having told the user why. When the upload has
   * led the user to sign in again, it stays where that left it.
   */
  protected async uploadOne(
    send: (loading: DialogEntry) => Promise<UploadReport>,
    ready: () => Promise<boolean> = () => Promise.resolve(true),
  ): Promise<void> {
    let loading: DialogEntry | undefined;
    try {
      if (!(await this.helper.checkinternetstatus())) {
        void this.helper.showSimpleDialog('Alert!', NO_INTERNET, { dissmissible: true });
        return;
      }
      if (!(await ready())) return;
      loading = this.messages.showLoadingDialog('Please wait');
      const report = await send(loading);
      if (report.signInExpired) {
        overlay.close(loading);
        return;
      }
      this.leaveForLists();
    } catch (error) {
      console.error('The record could not be uploaded:', errorText(error));
      if (loading !== undefined) overlay.close(loading);
      // Nothing else would answer the tap: the upload ends before anything is shown.
      CustomSnackbar.error(`${NOT_UPLOADED}${errorText(error)}`);
    }
  }

  /**
   * Asks first; OK removes the record from the device (nothing goes to the
   * portal) and goes home. A delete the store refuses, or one that found the
   * record sent meanwhile, is told before that. `remove` gives the number deleted.
   */
  protected async deleteOne(remove: () => Promise<number>): Promise<void> {
    const pressed = await CustomDialog.warning(DELETE_QUESTION, undefined, (close) => close());
    if (pressed !== 'OK') return;
    try {
      if ((await remove()) === 0) CustomSnackbar.error(KEPT_AS_SENT);
    } catch (error) {
      console.error('The record could not be deleted:', errorText(error));
      CustomSnackbar.error(NOT_DELETED);
    }
    this.leaveForLists();
  }

  /** Opens an edit screen over the list, unless it is the screen already shown. */
  protected openEdit(route: string, args: Record<string, unknown>): void {
    if (navigation.current?.path === route) return;
    navigation.push(route, args);
  }

  private leaveForLists(): void {
    navigation.offAll(Routes.HOME, { todo: UPDATE_LISTS });
  }

  private show(records: T[]): void {
    this.templst = records;
    this.loaded = true;
  }
}

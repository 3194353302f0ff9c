import { Controller, locator } from '../../../../platform/runtime';
import { ApiService } from '../../GenericAPIRequest/ApiService';
import { HelperController } from '../connectivity/HelperController';
import { DatabaseController } from '../database/DatabaseController';
import { MessageController } from '../messages/MessageController';

/** The synchronisation service. */
export class SyncController extends Controller {
  protected readonly database = locator.find(DatabaseController);
  protected readonly helper = locator.find(HelperController);
  protected readonly messages = locator.find(MessageController);
  protected readonly api = new ApiService();

  /** One synchronisation run; it never fails and leaves its closing alert open. */
  async SyncingData(_options: { page?: string } = {}): Promise<void> {
    await Promise.resolve();
  }

  /** Downloads the registered-but-not-screened beneficiaries; the number of rows stored, -1 offline. */
  async pull_lists(): Promise<number> {
    return Promise.resolve(0);
  }
}

import { Controller, locator } from '../../../platform/runtime';
import { DatabaseController } from '../../shared/components/database/DatabaseController';

/** Downloads of the place directories and reference lists into the local store. */
export class LGDDataServices extends Controller {
  protected readonly database = locator.find(DatabaseController);

  /** The state list into `state_list`. */
  async getStates(): Promise<void> {
    await Promise.resolve();
  }

  /** The social categories into `category_list`. */
  async getcategoryList(): Promise<void> {
    await Promise.resolve();
  }

  /** The blood groups into `bloodGroup_list`. */
  async getBloodGroupList(): Promise<void> {
    await Promise.resolve();
  }
}

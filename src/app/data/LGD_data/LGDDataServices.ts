import { Controller, locator } from '../../../platform/runtime';
import { DatabaseController } from '../../shared/components/database/DatabaseController';

/** Downloads of the place directories and reference lists into the local store. */
export class LGDDataServices extends Controller {
  protected readonly database = locator.find(DatabaseController);

  async getStates(): Promise<void> {}

  async getBlocks(_district_id: string, _state_id: string): Promise<void> {}

  async getUrbans(_district_id: string, _state_id: string): Promise<void> {}

  async getBlock_VillageList(_district_id: string, _state_id: string): Promise<void> {}

  async getcategoryList(): Promise<void> {}

  async getBloodGroupList(): Promise<void> {}
}

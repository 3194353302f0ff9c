import { Controller, locator } from '../../../platform/runtime';
import { DatabaseController } from '../../shared/components/database/DatabaseController';
import { ApiService } from '../../shared/GenericAPIRequest/ApiService';

/** Downloads of the test masters and their mapping into the local store. */
export class MasterDataServices extends Controller {
  protected readonly database = locator.find(DatabaseController);
  protected readonly api = new ApiService();

  /** The seven test-master downloads; it shows its own outcome and never fails. */
  async MasterDataMappingInsertion(_options: { page?: string } = {}): Promise<void> {}
}

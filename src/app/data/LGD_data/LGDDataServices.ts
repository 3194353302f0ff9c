import { Controller, locator } from '../../../platform/runtime';
import { DatabaseController } from '../../shared/components/database/DatabaseController';

/** Downloads of the place directories and reference lists into the local store. */
export class LGDDataServices extends Controller {
  protected readonly database = locator.find(DatabaseController);
}

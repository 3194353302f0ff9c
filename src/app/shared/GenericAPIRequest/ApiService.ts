import { locator } from '../../../platform/runtime';
import { HelperController } from '../components/connectivity/HelperController';
import { MessageController } from '../components/messages/MessageController';

/** The portal client of the screens that share the status and token rules. */
export class ApiService {
  protected readonly helper = locator.find(HelperController);
  protected readonly messages = locator.find(MessageController);
}

/*
 * Registers the list's controller lazily, so that it is built when the list's page first asks for
 * it.
 */
import { locator, type Binding } from '../../../../platform/runtime';
import { UnsyncTestDetailsListController } from '../controllers/UnsyncTestDetailsListController';

/** "/unsyncTestDetailsList". */
export const unsyncTestDetailsListBinding: Binding = {
  dependencies(): void {
    locator.lazyPut(UnsyncTestDetailsListController, () => new UnsyncTestDetailsListController());
  },
};

/*
 * Registers the two list controllers without a tag, which is how the tabbed screen looks up the
 * registration one; the factories passed to lazyPut run at the first lookup, not here.
 */
import { locator, type Binding } from '../../../../platform/runtime';
import { UnsyncRegisterListController } from '../../unsyncRegisterList/controllers/UnsyncRegisterListController';
import { UnsyncTestDetailsListController } from '../../unsyncTestDetailsList/controllers/UnsyncTestDetailsListController';

/** "/unsyncbottombar": both lists, each read when its tab is first shown. */
export const unsyncBottomBarBinding: Binding = {
  dependencies(): void {
    locator.lazyPut(UnsyncRegisterListController, () => new UnsyncRegisterListController());
    locator.lazyPut(UnsyncTestDetailsListController, () => new UnsyncTestDetailsListController());
  },
};

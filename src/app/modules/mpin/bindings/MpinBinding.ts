/*
 * Registers the MPIN page's controller lazily and untagged, built at its first lookup.
 */
import { locator, type Binding } from '../../../../platform/runtime';
import { MpinController } from '../controllers/MpinController';

export const MpinBinding: Binding = {
  dependencies(): void {
    locator.lazyPut(MpinController, () => new MpinController());
  },
};

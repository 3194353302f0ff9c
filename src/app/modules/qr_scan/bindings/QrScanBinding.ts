/*
 * Registers a factory for the scan controller, which is built when first looked up.
 */
import { locator, type Binding } from '../../../../platform/runtime';
import { QrScanController } from '../controllers/QrScanController';

export const QrScanBinding: Binding = {
  dependencies(): void {
    locator.lazyPut(QrScanController, () => new QrScanController());
  },
};

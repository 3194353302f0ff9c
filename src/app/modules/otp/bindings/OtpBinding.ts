/*
 * Registers a lazy factory, so the locator builds the OTP controller on request.
 */
import { locator, type Binding } from '../../../../platform/runtime';
import { OtpController } from '../controllers/OtpController';

export const OtpBinding: Binding = {
  dependencies(): void {
    locator.lazyPut(OtpController, () => new OtpController());
  },
};

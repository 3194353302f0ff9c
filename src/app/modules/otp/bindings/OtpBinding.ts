import { locator, type Binding } from '../../../../platform/runtime';
import { OtpController } from '../controllers/OtpController';
import { HomeLink } from '../HomeCounters';

/** The home's controller is registered too, so that the sign-in's downloads can fill its counters. */
export const OtpBinding: Binding = {
  dependencies(): void {
    locator.lazyPut(OtpController, () => new OtpController());
    const homeType = HomeLink.type;
    if (homeType !== undefined) locator.lazyPut(homeType, () => new homeType());
  },
};

/*
 * Hands the locator a factory for the doctor's controller, which the dashboard then looks up.
 */
import { locator, type Binding } from '../../../../platform/runtime';
import { HomeDoctorController } from '../controllers/HomeDoctorController';

export const HomeDoctorBinding: Binding = {
  dependencies(): void {
    locator.lazyPut(HomeDoctorController, () => new HomeDoctorController());
  },
};

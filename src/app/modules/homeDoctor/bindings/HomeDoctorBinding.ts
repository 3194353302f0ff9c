import { locator, type Binding } from '../../../../platform/runtime';
import { HomeController } from '../../home/controllers/HomeController';
import { HomeDoctorController } from '../controllers/HomeDoctorController';

export const HomeDoctorBinding: Binding = {
  dependencies(): void {
    locator.lazyPut(HomeDoctorController, () => new HomeDoctorController());
    // Screens opened from here refresh the home's counters through it.
    locator.lazyPut(HomeController, () => new HomeController());
  },
};

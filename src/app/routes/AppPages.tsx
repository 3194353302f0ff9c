import type { Binding, RouteDefinition } from '../../platform/runtime';
import { RoutePlaceholder } from './RoutePlaceholder';
import { Routes } from './Routes';

function placeholder(name: string, binding?: Binding): RouteDefinition {
  return { name, binding, page: (route) => <RoutePlaceholder name={route.name} /> };
}

/** The route table, in its fixed order. */
export const AppPages: { routes: RouteDefinition[] } = {
  routes: [
    placeholder(Routes.SPLASH),
    placeholder(Routes.LOGIN),
    placeholder(Routes.OTP),
    placeholder(Routes.HOME),
    placeholder(Routes.MPIN),
    placeholder(Routes.TEST_REPORTS),
    placeholder(Routes.TEST_DETAILS),
    placeholder(Routes.VIEW_ADD_RESULT),
    placeholder(Routes.REGISTRATION),
    placeholder(Routes.QR_SCAN),
    placeholder(Routes.VIEW_ADD_SEED_ABHA),
    placeholder(Routes.PERMISSION_REQUEST),
    placeholder(Routes.MEDIA_GALLERY),
    placeholder(Routes.UNSYNC_REGISTER_LIST),
    placeholder(Routes.UNSYNC_REGISTER_VIEW_EDIT),
    placeholder(Routes.POLICY),
    placeholder(Routes.UNSYNC_TEST_DETAILS_LIST),
    placeholder(Routes.UNSYNC_TEST_DETAILS_VIEW_EDIT),
    placeholder(Routes.UNSYNC_BOTTOM_BAR),
    placeholder(Routes.PULL_MASTER_DATA),
    placeholder(Routes.HOME_DBS),
    placeholder(Routes.TREATMENT),
    placeholder(Routes.MEDICAL_HISTORY),
    placeholder(Routes.HOME_DOCTOR),
    placeholder(Routes.DISEASE_MANAGEMENT),
    placeholder(Routes.LOST_FOLLOW_UP),
    placeholder(Routes.COUNSELING),
  ],
};

import type { Binding, RouteContext } from '../../../../platform/runtime';
import { registerCareVisit } from '../../../shared/components/care/DiseaseManagementController';
import { registerProfileCorrections } from '../../../shared/components/care/ProfileCorrections';

export const DiseaseManagementBinding: Binding = {
  dependencies(route: RouteContext): void {
    // A care controller that "/treatment" registered but never built is set aside for this one.
    registerCareVisit(route);
    registerProfileCorrections(route);
  },
};

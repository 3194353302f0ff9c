import { locator, type Binding, type RouteContext } from '../../../../platform/runtime';
import { FormSet } from '../../../shared/components/formcontrols/FormSet';
import { RegistrationController } from '../../registration/controllers/RegistrationController';
import { Patient } from '../../unsyncRegisterList/models/Patient';

/**
 * "/unsyncRegisterViewedit": the registration controller in the mode the
 * route's arguments give ("from", and the stored "patientObject"), and the
 * form's tagged option controllers.
 */
export const unsyncRegisterViewEditBinding: Binding = {
  dependencies(route: RouteContext): void {
    const from = route.arguments?.from;
    const patient = route.arguments?.patientObject;
    locator.lazyPut(
      RegistrationController,
      () =>
        new RegistrationController({
          routeName: route.name,
          page: typeof from === 'string' ? from : undefined,
          patient: patient instanceof Patient ? patient : undefined,
        }),
    );
    FormSet.register(route.name);
  },
};

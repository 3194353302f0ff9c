/*
 * Wraps the shared registration form in a page of its own for a stored record. The form gets no
 * props here: the route's binding passes the record and the mode to RegistrationController.
 */
import { observer } from 'mobx-react-lite';
import { navigation, type RouteContext } from '../../../../platform/runtime';
import { AppBarButton, AppBarView } from '../../../shared/design/AppBarView';
import { PatientRegistrationView } from '../../registration/views/PatientRegistrationView';

/** "/unsyncRegisterViewedit": a stored registration in the registration form; back returns to the list. */
export const unsyncRegisterViewEditView = observer(function unsyncRegisterViewEditView({
  route,
}: {
  route: RouteContext;
}) {
  // Anything but 'view', a missing argument included, is titled as an edit.
  const title = route.arguments?.from === 'view' ? 'View Registration' : 'Edit Registration';
  return (
    <main className="page registration">
      <AppBarView
        title={title}
        leading={<AppBarButton icon="arrow-back" tooltip="Back" onPress={() => navigation.back()} />}
      />
      <div className="registration__card">
        <PatientRegistrationView />
      </div>
    </main>
  );
});

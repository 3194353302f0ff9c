import { observer } from 'mobx-react-lite';
import { navigation, type RouteContext } from '../../../../platform/runtime';
import { AppBarView } from '../../../shared/design/AppBarView';
import { Icon } from '../../../shared/design/Icon';
import { PatientRegistrationView } from '../../registration/views/PatientRegistrationView';

/** "/unsyncRegisterViewedit": a stored registration in the registration form; back returns to the list. */
export const unsyncRegisterViewEditView = observer(function unsyncRegisterViewEditView({
  route,
}: {
  route: RouteContext;
}) {
  const title = route.arguments?.from === 'view' ? 'View Registration' : 'Edit Registration';
  return (
    <main className="page registration">
      <AppBarView
        title={title}
        leading={
          <button
            type="button"
            className="vx-appbar__button"
            aria-label="Back"
            onClick={() => navigation.back()}
          >
            <Icon name="arrow-back" size={26} />
          </button>
        }
      />
      <div className="registration__card">
        <PatientRegistrationView />
      </div>
    </main>
  );
});

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { RouteContext } from '../../../../platform/runtime';
import { useBackAction } from '../../../../platform/shell/useBackAction';
import { useController } from '../../../../platform/shell/useController';
import { AppBarButton, AppBarView } from '../../../shared/design/AppBarView';
import { RegistrationController } from '../controllers/RegistrationController';
import { AbhaVerificationView } from './AbhaVerificationView';
import { PageStatusView } from './PageStatusView';
import { PatientRegistrationView } from './PatientRegistrationView';

/** Where the test form of the beneficiary just saved stands, the wizard's third page. */
const TestFormPlace = observer(function TestFormPlace() {
  return (
    <section className="registration__test-place" aria-label="Test Details">
      <h2 className="registration__test-title">Test Details</h2>
    </section>
  );
});

/**
 * "/registration": the header, and a card with the steps' strip over the
 * three pages. Only the controller moves between pages; the user cannot
 * swipe. Back, from the arrow or the system, asks before the registration is
 * given up.
 */
export const RegistrationView = observer(function RegistrationView({ route }: { route: RouteContext }) {
  const controller = useController(RegistrationController);
  useBackAction(route, () => controller.onBackPressed());
  const pages: ReactNode[] = [<AbhaVerificationView />, <PatientRegistrationView />, <TestFormPlace />];
  return (
    <main className="page registration">
      <AppBarView
        title="REGISTRATION"
        leading={<AppBarButton icon="arrow-back" tooltip="Back" onPress={() => controller.onBackPressed()} />}
      />
      <div className="registration__card">
        <PageStatusView page={controller.page} />
        <div className="registration__pages">
          <div
            className="registration__track"
            style={{ transform: `translateX(${-100 * controller.page}%)` }}
          >
            {pages.map((content, index) => {
              const shown = index === controller.page;
              return (
                <div
                  key={index}
                  className={shown ? 'registration__page registration__page--shown' : 'registration__page'}
                  aria-hidden={!shown}
                  inert={!shown}
                >
                  {content}
                </div>
              );
            })}
          </div>
        </div>
      </div>
    </main>
  );
});

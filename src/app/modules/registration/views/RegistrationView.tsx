import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import type { RouteContext } from '../../../../platform/runtime';
import { useBackAction } from '../../../../platform/shell/useBackAction';
import { useController } from '../../../../platform/shell/useController';
import { AppBarButton, AppBarView } from '../../../shared/design/AppBarView';
import { TestdetailsController } from '../../testdetails/controllers/TestdetailsController';
import { Testbodydetails } from '../../testdetails/views/Testbodydetails';
import { RegistrationController } from '../controllers/RegistrationController';
import { AbhaVerificationView } from './AbhaVerificationView';
import { PageStatusView } from './PageStatusView';
import { PatientRegistrationView } from './PatientRegistrationView';

/** The wizard's third page: a test of the beneficiary just saved. */
const TestPage = observer(function TestPage() {
  return (
    <section className="registration__test-place" aria-label="Test Details">
      <Testbodydetails />
    </section>
  );
});

/**
 * "/registration": the header, and a card with the steps' strip over the
 * three pages. Only the controller moves between pages; the user cannot
 * swipe. Back, from the arrow or the system, asks before the registration is
 * given up; while the test page is saving it does nothing, since the save's
 * dialogs would otherwise open over the screen below. The pages share the
 * screen's scroll, so each page comes in from its top.
 */
export const RegistrationView = observer(function RegistrationView({ route }: { route: RouteContext }) {
  const controller = useController(RegistrationController);
  const testPage = useController(TestdetailsController);
  const back = () => {
    if (!testPage.saving) controller.onBackPressed();
  };
  useBackAction(route, back);
  const screenTop = useRef<HTMLElement>(null);
  const shownPage = useRef(controller.page);
  useEffect(() => {
    if (shownPage.current === controller.page) return;
    shownPage.current = controller.page;
    // An engine without layout (jsdom) has no scrolling to do.
    screenTop.current?.scrollIntoView?.({ block: 'start' });
  }, [controller.page]);
  const pages: ReactNode[] = [<AbhaVerificationView />, <PatientRegistrationView />, <TestPage />];
  return (
    <main ref={screenTop} className="page registration">
      <AppBarView
        title="REGISTRATION"
        leading={<AppBarButton icon="arrow-back" tooltip="Back" onPress={back} />}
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

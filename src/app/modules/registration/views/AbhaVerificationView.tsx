import { observer } from 'mobx-react-lite';
import { useController } from '../../../../platform/shell/useController';
import { RegistrationController } from '../controllers/RegistrationController';

/**
 * The ABHA step: page 0 of the wizard, and the body of the ABHA seeding
 * screen, which passes its "Page" argument. Where ABHA is not mandatory the
 * wizard offers to go on to the form without one.
 */
export const AbhaVerificationView = observer(function AbhaVerificationView({ page }: { page?: string }) {
  const controller = useController(RegistrationController);
  const canSkip = (page === undefined || page === '') && controller.IsAbhaMandatory === '0';
  return (
    <div className="abha-step">
      <div className="abha-step__skip">
        {canSkip && (
          <button
            type="button"
            className="text-link"
            onClick={() => void controller.onPressedskipAndContinue()}
          >
            Skip And Continue -&gt;
          </button>
        )}
      </div>
    </div>
  );
});

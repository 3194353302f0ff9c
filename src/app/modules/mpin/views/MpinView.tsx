/*
 * Draws one sign-in card for both choosing and entering the MPIN; the first-time flag decides the
 * title and whether the link for a forgotten MPIN appears. The digits live in the controller's
 * text field, and the code boxes and the button both lead to the same handler, which checks the
 * digits again itself. As an observer the view redraws when the controller's hidden flag is
 * toggled.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../platform/shell/useController';
import { CodeBoxes } from '../../../shared/design/CodeBoxes';
import { Form } from '../../../shared/design/Form';
import { MainButton } from '../../../shared/design/MainButton';
import { SignInCard } from '../../../shared/design/SignInCard';
import { MpinController } from '../controllers/MpinController';

const EYE_OPEN =
  'M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z';
/**
 * Shown while the digits are masked: the icon pictures the present state, whereas the button's
 * label names what a click will do.
 */
const EYE_OFF =
  'M12 7a5 5 0 0 1 5 5c0 .6-.1 1.3-.4 1.8l2.9 2.9c1.5-1.3 2.7-2.9 3.5-4.7-1.7-4.4-6-7.5-11-7.5-1.4 0-2.7.3-4 .7l2.2 2.2c.5-.3 1.1-.4 1.8-.4zM2 4.3l2.3 2.3.5.4C3.1 8.3 1.8 10 1 12c1.7 4.4 6 7.5 11 7.5 1.6 0 3-.3 4.4-.8l.4.4 2.9 2.9 1.3-1.3L3.3 3 2 4.3zm5.5 5.5 1.6 1.6-.1.6a3 3 0 0 0 3 3l.6-.1 1.6 1.6c-.7.3-1.4.5-2.2.5a5 5 0 0 1-5-5c0-.8.2-1.5.5-2.2z';

/** "/mpin": choose the MPIN after an OTP sign-in, or enter it on later starts. */
export const MpinView = observer(function MpinView() {
  // Looked up without a tag, to match the untagged registration in the binding.
  const controller = useController(MpinController);
  // Read from the key-value store at each render, the same entry by which the controller decides
  // between storing and verifying.
  const choosing = controller.firstTimeLogin;
  return (
    <SignInCard picture="assets/images/icons/MPIN.svg" className="mpin-page">
      <h1 className="sign-in__title">{choosing ? 'Choose your 5 digit MPIN' : 'Enter MPIN'}</h1>
      <Form formKey={controller.formKey} className="sign-in__form">
        <div className="mpin-page__entry">
          <CodeBoxes
            controller={controller.mpinController}
            focusNode={controller.mpinFocus}
            length={5}
            label="MPIN"
            masked={controller.hidden}
            validator={(text) => controller.mpinValidator(text)}
            onSubmit={() => void controller.onProceedToVerifyPressed()}
          />
          <button
            type="button"
            className="mpin-page__eye"
            aria-label={controller.hidden ? 'Show MPIN' : 'Hide MPIN'}
            onClick={() => controller.toggleHidden()}
          >
            <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
              <path d={controller.hidden ? EYE_OFF : EYE_OPEN} />
            </svg>
          </button>
        </div>
        <MainButton
          text="Proceed To Verify"
          width="100%"
          onPressed={() => void controller.onProceedToVerifyPressed()}
        />
        {!choosing && (
          <button
            type="button"
            className="button button--text mpin-page__forgot"
            onClick={() => controller.onForgotMpinPressed()}
          >
            Forgot MPIN ?
          </button>
        )}
      </Form>
    </SignInCard>
  );
});
